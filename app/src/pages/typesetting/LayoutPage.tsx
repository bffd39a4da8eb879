import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseImage } from '../../base/BaseImage';
import { BaseScaffold } from '../../base/BaseScaffold';
import { BaseTextField, FocusNode, TextEditingController } from '../../base/BaseTextField';
import { useClosePage } from '../../base/navigator';
import { TextDefault } from '../../base/text';
import { debugLog } from '../../config/debugLog';
import type { LayoutModel } from '../../model/layoutModel';
import { mixedState } from '../../state/mixedState';
import { FontTab } from '../font/FontTab';
import { SentencesTab } from '../sentences/SentencesTab';
import styles from './LayoutPage.module.css';
import { LayoutEditor } from './layoutEditor';

const focusDelay = 300;

/** Neither picker: the mark a closed sheet leaves behind. */
const noPicker = 9999;

export function button(label: string, selected: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      className={styles.pick}
      aria-pressed={selected}
      onClick={onTap}
      key={label}
      data-testid={`pick-${label}`}
    >
      <TextDefault text={label} fontSize={13} color={selected ? 0xffffffff : undefined} />
    </button>
  );
}

function usePickerMark(editor: LayoutEditor) {
  const [mark, setMark] = useState<number | undefined>(undefined);
  const current = useRef<number | undefined>(undefined);
  const open = useCallback(
    (which: 0 | 1) => {
      if (current.current === which) return;
      current.current = which;
      setMark(which);
      const content = which === 0 ? <SentencesTab isSelect /> : <FontTab isSelect />;
      editor
        .showSelect(content)
        .catch((error) => debugLog('选择器', error))
        .finally(() => {
          current.current = noPicker;
          setMark(noPicker);
        });
    },
    [editor],
  );
  return { mark, open };
}

/** One typesetting document: free lines of text, with phrases and styled lines dropped in below. */
export function LayoutPage({ index }: { index?: number }) {
  const closePage = useClosePage();
  const [editor] = useState(
    () => new LayoutEditor(index, new TextEditingController(), new FocusNode(), mixedState(), closePage),
  );
  const [opened, setOpened] = useState<LayoutModel | undefined>(undefined);
  const menuImage = useRef<HTMLButtonElement>(null);
  const { mark, open } = usePickerMark(editor);

  useEffect(() => {
    if (index !== undefined) setOpened(mixedState().layoutList[index]);
    const timer = setTimeout(() => editor.focusNode.requestFocus(), focusDelay);
    return () => clearTimeout(timer);
  }, [editor, index]);

  const floatButton = (
    <div className={styles.floating} data-testid="picker-buttons">
      {button('短语', mark === 0, () => open(0))}
      {button('字体', mark === 1, () => open(1))}
    </div>
  );

  return (
    <BaseScaffold
      title=""
      isMaybePop
      onWillPop={() => editor.onWillPop()}
      safeBottom
      testId="layout-page"
      appBarActions={[
        <button
          type="button"
          key="copy"
          className={styles.action}
          aria-label="复制"
          onClick={() => editor.copy()}
        >
          <BaseImage path="assets/save.png" width={20} height={20} />
        </button>,
        <button
          type="button"
          key="menu"
          ref={menuImage}
          className={styles.action}
          aria-label="更多"
          onClick={() => {
            if (menuImage.current) editor.menu(menuImage.current).catch((error) => debugLog('菜单', error));
          }}
        >
          <BaseImage path="assets/menu.png" width={20} height={20} />
        </button>,
      ]}
    >
      {floatButton}
      <div className={styles.scroll}>
        <BaseTextField
          controller={editor.controller}
          focusNode={editor.focusNode}
          initialText={opened?.contont}
          autofocus
          minLines={1}
          maxLines={10000}
          maxLength={1000000}
          textStyle={{ height: 1.5 }}
          onEditingComplete={() => editor.doneKey()}
          className={styles.field}
          label="排版内容"
          testId="layout-input"
        />
      </div>
    </BaseScaffold>
  );
}
