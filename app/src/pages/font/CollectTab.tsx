import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseList } from '../../base/BaseList';
import { BasePlaceholder } from '../../base/BasePlaceholder';
import { Button } from '../../base/Button';
import { showToast } from '../../base/toast';
import { ListItem } from '../../components/ListItem';
import { debugLog } from '../../config/debugLog';
import { useNotifier } from '../../config/useNotifier';
import type { LayoutModel } from '../../model/layoutModel';
import { appState } from '../../state/appState';
import { collectionState } from '../../state/collectionState';

export const collectTexts = {
  deleted: '删除成功',
  loginFirst: '登录后才能看到你的收藏哦~',
  login: '去登录',
} as const;

/** Deletes one entry; true when the service confirmed it. */
export async function deleteCollectionEntry(entry: LayoutModel): Promise<boolean> {
  if (!(await appState().checkLogin())) return false;
  if (!(await collectionState().remove(entry))) return false;
  showToast(collectTexts.deleted).catch((e) => debugLog('toast 失败', e));
  return true;
}

/**
 * The "收藏" page: the user's collected texts, loaded behind the login gate every time the page
 * is created. Its rows offer "删除", "复制" and "分享", in the picker too. Left without a login it
 * says to log in and offers the login page; a login from anywhere then loads the collection.
 */
export function CollectTab() {
  const [entries, setEntries] = useState<LayoutModel[]>([]);
  const [needsLogin, setNeedsLogin] = useState(false);
  const alive = useRef(true);
  const loggedIn = useNotifier(appState()).isLogin;

  const getData = useCallback(async ({ pulled = false } = {}) => {
    const list = await collectionState().reload({ pulled });
    if (!alive.current) return;
    setNeedsLogin(!appState().isLogin);
    if (list) setEntries(list);
  }, []);
  const run = useCallback(
    ({ pulled = false } = {}) => getData({ pulled }).catch((e) => debugLog('收藏加载失败', e)),
    [getData],
  );

  useEffect(() => {
    alive.current = true;
    run();
    return () => {
      alive.current = false;
    };
  }, [run]);

  // A logout elsewhere: nothing of that account stays listed, and the page asks for a login again.
  const wasLoggedIn = useRef(loggedIn);
  useEffect(() => {
    if (wasLoggedIn.current && !loggedIn) {
      setEntries([]);
      setNeedsLogin(true);
    }
    wasLoggedIn.current = loggedIn;
  }, [loggedIn]);

  // A login elsewhere (the Mine tab, a web login coming back) while the page asks for one.
  useEffect(() => {
    if (needsLogin && loggedIn) run();
  }, [needsLogin, loggedIn, run]);

  const onRefresh = useCallback(() => getData({ pulled: true }), [getData]);

  const onDelete = async (entry: LayoutModel) => {
    if (await deleteCollectionEntry(entry)) await getData();
  };

  return (
    <div style={{ height: '100%' }} data-testid="collect-page">
      <BaseList
        itemCount={entries.length}
        onRefresh={onRefresh}
        placeholder={
          needsLogin && !loggedIn ? (
            <BasePlaceholder text={collectTexts.loginFirst}>
              <div style={{ width: 160, marginTop: 20 }}>
                <Button text={collectTexts.login} onTap={() => run()} />
              </div>
            </BasePlaceholder>
          ) : undefined
        }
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
