/*
 * Draws the editor page for one typesetting document and connects its text field to a
 * `LayoutEditor`, which decides what copying, the menu, the done key and leaving do. Typed text
 * and text set by the editor take the same path through `onChange`, so React's state and the
 * editor's view of the text stay in step. The two buttons at the foot open a picker sheet, whose
 * result the editor appends to the text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseImage } from '../../base/BaseImage';
import { BaseScaffold } from '../../base/BaseScaffold';
import { BaseTextField } from '../../base/BaseTextField';
import { useClosePage } from '../../base/navigator';
import { TextDefault } from '../../base/text';
import { debugLog } from '../../config/debugLog';
import { mixedState } from '../../state/mixedState';
import { FontTab } from '../font/FontTab';
import { SentencesTab } from '../sentences/SentencesTab';
import styles from './LayoutPage.module.css';
import { type EditorField, LayoutEditor } from './layoutEditor';

const focusDelay = 300;

export const editorHint = '写点什么吧，短语和字体可以从下面加进来~';

/** Neither picker: the mark a closed sheet leaves behind. */
const noPicker = 9999;

/**
 * Called as a plain function in the JSX, not mounted as a component, so it must not use hooks.
 */
export function button({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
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

/**
 * Tracks which picker is open: 0 for phrases, 1 for fonts, undefined before the first opening and
 * 9999 after a sheet has closed. Only 0 and 1 light a button.
 */
function usePickerMark(editor: LayoutEditor) {
  const [mark, setMark] = useState<number | undefined>(undefined);
  // The ref changes at once while the state waits for a render, so a quick second tap on the same
  // button is already turned away.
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
          // Runs after a failure too; otherwise the guard above would keep this picker from
          // opening again.
          current.current = noPicker;
          setMark(noPicker);
        });
    },
    [editor],
  );
  return { mark, open };
}

/** The page's text, readable at once by the editor after every change, and the input element. */
function useEditorField() {
  // The state redraws the field, while the ref serves code that reads the text between renders.
  // After `setText('a')`, `field.text` is 'a' even though `text` still holds the old value until
  // the next render.
  const [text, setText] = useState('');
  const latest = useRef(text);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const onChange = useCallback((next: string) => {
    latest.current = next;
    setText(next);
  }, []);
  // Created once and kept, since the editor holds on to this object. The getter reads the ref on
  // each access; a plain property would freeze the text of the first render.
  const [field] = useState<EditorField>(() => ({
    get text() {
      return latest.current;
    },
    setText: onChange,
    blur: () => input.current?.blur(),
  }));
  return { field, text, onChange, input };
}

/** One typesetting document: free lines of text, with phrases and styled lines dropped in below. */
export function LayoutPage({ index }: { index?: number }) {
  const closePage = useClosePage();
  const { field, text, onChange, input } = useEditorField();
  // Built on the first render only: a later change of `index` or `closePage` does not reach this
  // editor.
  const [editor] = useState(() => new LayoutEditor(index, field, mixedState(), closePage));
  const menuImage = useRef<HTMLButtonElement>(null);
  const { mark, open } = usePickerMark(editor);

  // `field` and `input` keep their identity, so this runs on mount and when `index` changes, not
  // while typing, which would overwrite the user's text. An index without an entry gives empty
  // text; a new document skips the fill. The cleanup cancels a focus still pending when the page
  // goes.
  useEffect(() => {
    // An opened document's text arrives once the page is shown.
    if (index !== undefined) field.setText(mixedState().layoutList[index]?.contont ?? '');
    const timer = setTimeout(() => input.current?.focus(), focusDelay);
    return () => clearTimeout(timer);
  }, [field, index, input]);

  // At the foot of the page, where the thumb is.
  const floatButton = (
    <div className={styles.pickerBar} data-testid="picker-buttons">
      {button({ label: '短语', selected: mark === 0, onTap: () => open(0) })}
      {button({ label: '字体', selected: mark === 1, onTap: () => open(1) })}
    </div>
  );

  // `onWillPop` returns false in every case, so going back leaves the closing to the editor, after
  // a save or an answered question.
  return (
    <BaseScaffold
      title=""
      isMaybePop
      onWillPop={() => editor.onWillPop()}
      testId="layout-page"
      bottomBar={floatButton}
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
      {/* The whole page is the writing surface: a tap on its empty part writes on. */}
      <div
        className={styles.scroll}
        onClick={(e) => {
          // Taps inside the field bubble up here as well; only one on the container itself moves
          // the focus.
          if (e.target === e.currentTarget) input.current?.focus();
        }}
      >
        <BaseTextField
          value={text}
          onChange={onChange}
          inputRef={input}
          autofocus
          minLines={1}
          maxLines={10000}
          maxLength={1000000}
          textStyle={{ height: 1.5 }}
          hint={editorHint}
          outlined={false}
          onEditingComplete={() => editor.doneKey()}
          className={styles.field}
          label="排版内容"
          testId="layout-input"
        />
      </div>
    </BaseScaffold>
  );
}
