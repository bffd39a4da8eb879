import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ChangeNotifier } from '../config/changeNotifier';
import { type Argb, argbToCss, Global } from '../config/global';
import styles from './BaseTextField.module.css';
import type { FontType } from './text';

export interface TextSelection {
  start: number;
  end: number;
}

/** Holds a field's text and selection; pages read and replace the text through it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;
  disposed = false;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(value: string) {
    this.setValue(value, { start: value.length, end: value.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(selection: TextSelection) {
    this.setValue(this._text, selection);
  }

  setValue(text: string, selection: TextSelection): void {
    const clamp = (n: number) => Math.max(0, Math.min(n, text.length));
    const next = { start: clamp(selection.start), end: clamp(selection.end) };
    if (text === this._text && next.start === this._selection.start && next.end === this._selection.end)
      return;
    this._text = text;
    this._selection = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Tracks whether a field has the input focus and moves the focus from code. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private pendingFocus = false;
  private _hasFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pendingFocus = true;
  }

  unfocus(): void {
    this.pendingFocus = false;
    this.element?.blur();
  }

  /** @internal called by the field that owns the element */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.pendingFocus) {
      this.pendingFocus = false;
      element.focus();
    }
  }

  /** @internal */
  setHasFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    this.notifyListeners();
  }
}

/** Which input a field lets through; `text` lets through everything. */
export enum TextInputLimitFormatter {
  text = 'text',
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Keeps a text within `max` characters as a reader counts them, so an emoji or a styled letter counts once. */
export function limitLength(oldText: string, newText: string, max: number | undefined): string {
  // A text of no more UTF-16 units than the limit cannot hold more characters either.
  if (max === undefined || newText.length <= max) return newText;
  const parts = [...graphemes.segment(newText)];
  if (parts.length <= max) return newText;
  if ([...graphemes.segment(oldText)].length >= max) return oldText;
  return parts
    .slice(0, max)
    .map((p) => p.segment)
    .join('');
}

function allowsInput(formatter: TextInputLimitFormatter, _input: string): boolean {
  switch (formatter) {
    case TextInputLimitFormatter.text:
      return true;
  }
}

export interface FieldTextStyle {
  fontSize?: number;
  fontType?: FontType;
  /** line height as a multiple of the font size */
  height?: number;
  color?: Argb | string;
  fontFamily?: string;
}

export interface BaseTextFieldProps {
  initialText?: string;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  hint?: string;
  /** What a screen reader calls the field; the hint when absent. */
  label?: string;
  searchIcon?: boolean;
  margin?: CSSProperties['margin'];
  fillColor?: Argb | string;
  textStyle?: FieldTextStyle;
  autofocus?: boolean;
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  onChanged?: (text: string) => void;
  onEditingComplete?: (controller: TextEditingController) => void;
  limitFormatter?: TextInputLimitFormatter;
  /** extra class on the outlined box (corner radius, padding) */
  className?: string;
  testId?: string;
}

const borderGrey = argbToCss(0x60e6e6e6);
const greyText = 0x804d4d4d;

function css(color: Argb | string | undefined): string | undefined {
  return typeof color === 'number' ? argbToCss(color) : color;
}

export function SearchIcon({ color }: { color?: string }) {
  return (
    <svg
      className={styles.icon}
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color }}
    >
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5L20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function useOwned<T>(given: T | undefined, create: () => T): T {
  const [own] = useState(() => given ?? create());
  return given ?? own;
}

/** The app's one text-entry control: an outlined box whose border takes the main colour while focused. */
export function BaseTextField(props: BaseTextFieldProps) {
  const controller = useOwned(props.controller, () => new TextEditingController());
  const focusNode = useOwned(props.focusNode, () => new FocusNode());
  const text = useSyncExternalStore(
    useCallback(
      (l: () => void) => {
        controller.addListener(l);
        return () => controller.removeListener(l);
      },
      [controller],
    ),
    () => controller.text,
  );
  const [focused, setFocused] = useState(false);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  const minLines = props.minLines ?? 1;
  const maxLines = Math.max(props.maxLines ?? 1, minLines);
  const multiLine = maxLines >= 2;

  useInitialText(controller, props.initialText);
  useSelectionSync(controller, element, text);
  useAutoHeight(element, multiLine, text);

  const autofocus = useRef(props.autofocus);
  useEffect(() => {
    focusNode.attach(element.current);
    // autofocus applies when the field is first shown only
    if (autofocus.current) element.current?.focus();
    return () => focusNode.attach(null);
  }, [focusNode]);

  useEffect(() => () => controller.dispose(), [controller]);

  const accept = (target: HTMLInputElement | HTMLTextAreaElement, composing: boolean) => {
    if (!allowsInput(props.limitFormatter ?? TextInputLimitFormatter.text, target.value)) {
      target.value = controller.text;
      return;
    }
    // An input method's unfinished text is limited once it is committed.
    const value = composing ? target.value : limitLength(controller.text, target.value, props.maxLength);
    const caret = value === target.value ? undefined : value.length;
    if (caret !== undefined) target.value = value;
    controller.setValue(value, {
      start: caret ?? target.selectionStart ?? 0,
      end: caret ?? target.selectionEnd ?? 0,
    });
    props.onChanged?.(value);
  };
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    accept(e.target, (e.nativeEvent as InputEvent).isComposing === true);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.shiftKey) return;
    if (props.onEditingComplete) {
      e.preventDefault();
      props.onEditingComplete(controller);
    } else if (!multiLine) {
      e.preventDefault();
      element.current?.blur();
    }
  };

  const colours = Global().config.textColor;
  const style = props.textStyle;
  const fieldStyle: CSSProperties = {
    fontSize: style?.fontSize ?? 14,
    fontWeight: style?.fontType ?? 400,
    lineHeight: style?.height ?? (multiLine ? 1.4 : undefined),
    fontFamily: style?.fontFamily,
    color: css(style?.color) ?? (colours ? argbToCss(0xff333333) : undefined),
    textAlign: multiLine ? 'start' : 'left',
    caretColor: Global().mainColorCss,
    ['--hint-color' as string]: colours ? argbToCss(greyText) : 'inherit',
  };
  const common = {
    ref: element,
    className: `${styles.input} ${multiLine ? styles.multi : ''}`,
    value: text,
    placeholder: props.hint,
    'aria-label': props.label ?? props.hint,
    enterKeyHint: 'done' as const,
    autoCapitalize: 'none',
    autoCorrect: 'on',
    spellCheck: true,
    inputMode: 'text' as const,
    style: fieldStyle,
    onChange,
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      accept(e.currentTarget, false),
    onKeyDown,
    onSelect: (e: React.SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const t = e.currentTarget;
      // The same key's select event can come after a handler gave the controller a new text that
      // React has not written into the element yet: then only the controller's text counts.
      if (t.value !== controller.text) return;
      controller.selection = { start: t.selectionStart ?? 0, end: t.selectionEnd ?? 0 };
    },
    onFocus: () => {
      setFocused(true);
      focusNode.setHasFocus(true);
    },
    onBlur: () => {
      setFocused(false);
      focusNode.setHasFocus(false);
    },
    'data-testid': props.testId,
  };
  return (
    <div
      className={`${styles.box} ${multiLine ? styles.boxMulti : ''} ${props.className ?? ''}`}
      data-focused={focused ? 'true' : undefined}
      style={{
        margin: props.margin,
        background: css(props.fillColor),
        borderColor: focused ? Global().mainColorCss : borderGrey,
        ['--min-lines' as string]: String(minLines),
        ['--max-lines' as string]: String(maxLines),
      }}
    >
      {props.searchIcon && <SearchIcon color={colours ? argbToCss(greyText) : undefined} />}
      {multiLine ? <textarea {...common} rows={minLines} /> : <input type="text" {...common} />}
    </div>
  );
}

/** Puts the initial text in at creation; later only a different value replaces the user's text. */
function useInitialText(controller: TextEditingController, initialText: string | undefined): void {
  const previous = useRef<{ value: string | undefined } | null>(null);
  useLayoutEffect(() => {
    if (previous.current === null) {
      if (initialText !== undefined) controller.text = initialText;
    } else if (previous.current.value !== initialText) {
      controller.text = initialText ?? '';
    }
    previous.current = { value: initialText };
  }, [controller, initialText]);
}

/** Moves the caret when code (not the user) changed the controller's selection. */
function useSelectionSync(
  controller: TextEditingController,
  element: React.RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
  text: string,
): void {
  const sync = useCallback(() => {
    const el = element.current;
    if (!el || el.value !== controller.text || document.activeElement !== el) return;
    const { start, end } = controller.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [controller, element]);
  useLayoutEffect(() => {
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller, sync]);
  // A new text from code reaches the element only with the next render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each new text
  useLayoutEffect(sync, [sync, text]);
}

/** A multi-line field grows with its text between its minimum and maximum lines. */
function useAutoHeight(
  element: React.RefObject<HTMLTextAreaElement | HTMLInputElement | null>,
  multiLine: boolean,
  text: string,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows each new text
  useLayoutEffect(() => {
    const el = element.current;
    if (!multiLine || !el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [element, multiLine, text]);
}
