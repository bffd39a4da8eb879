import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseList } from '../../base/BaseList';
import { finishRefresh } from '../../base/refreshRegistry';
import { showToast } from '../../base/toast';
import { ListItem } from '../../components/ListItem';
import { debugLog } from '../../config/debugLog';
import type { LayoutModel } from '../../model/layoutModel';
import { fetchCollection, removeFromCollection } from '../../net/api/collections';
import { BaseDio } from '../../net/baseDio';
import { appState } from '../../state/appState';

export const collectTexts = { deleted: '删除成功' } as const;

/**
 * Loads the collection; undefined when nobody is logged in or the call failed (the list stays).
 * A pull-down reload raises the client's refreshing flag only once the login gate is passed, so
 * the login page's own requests neither end the indicator nor lose their overlay; a reload that
 * never reaches the client ends the indicator here.
 */
export async function loadCollection(pulled = false): Promise<LayoutModel[] | undefined> {
  if (!(await appState().checkLogin())) {
    if (pulled) finishRefresh(false);
    return undefined;
  }
  const dio = BaseDio();
  if (pulled) dio.refreshing = true;
  // A pull-down reload shows its own indicator instead of the overlay.
  return fetchCollection({ loading: !dio.refreshing });
}

/** Deletes one entry; true when the service confirmed it. */
export async function deleteCollectionEntry(entry: LayoutModel): Promise<boolean> {
  if (!(await appState().checkLogin())) return false;
  if (!(await removeFromCollection(entry.ixId))) return false;
  showToast(collectTexts.deleted).catch((e) => debugLog('toast 失败', e));
  return true;
}

/**
 * The "收藏" page: the user's collected texts, loaded behind the login gate every time the page
 * is created. Its rows offer "删除", "复制" and "分享", in the picker too.
 */
export function CollectTab() {
  const [entries, setEntries] = useState<LayoutModel[]>([]);
  const alive = useRef(true);

  const getData = useCallback(async (pulled = false) => {
    const list = await loadCollection(pulled);
    if (list && alive.current) setEntries(list);
  }, []);

  useEffect(() => {
    alive.current = true;
    getData().catch((e) => debugLog('收藏加载失败', e));
    return () => {
      alive.current = false;
    };
  }, [getData]);

  const onRefresh = useCallback(() => getData(true), [getData]);

  const onDelete = async (entry: LayoutModel) => {
    if (await deleteCollectionEntry(entry)) await getData();
  };

  return (
    <div style={{ height: '100%' }} data-testid="collect-page">
      <BaseList
        itemCount={entries.length}
        onRefresh={onRefresh}
        itemBuilder={(i) => (
          <ListItem
            text={entries[i].contont ?? ''}
            isSelect={false}
            columns={1}
            onDelete={() => onDelete(entries[i])}
            testId="collect-row"
          />
        )}
      />
    </div>
  );
}
