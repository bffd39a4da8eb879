import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ChangeNotifier } from '../config/changeNotifier';
import { type Argb, appGlobal, argbToCss } from '../config/global';
import { useNotifierSelect } from '../config/useNotifier';
import { graphemeClusters } from '../text/graphemes';
import styles from './BaseTextField.module.css';
import type { FontType } from './text';
import { showToast } from './toast';

/** Said when a paste (or a drop, or a text from the keyboard's suggestions) was cut to the limit. */
export const cutMessage = (max: number) => `已截取前${max}个字`;

/** From this share of the limit on, the field shows how many characters it holds. */
const COUNT_FROM = 0.8;

/** The characters the field holds once they come near the limit ("98/100"); undefined below that. */
export function nearLimitCount(text: string, max: number | undefined): number | undefined {
  if (max === undefined) return undefined;
  const from = Math.ceil(max * COUNT_FROM);
  // No more UTF-16 units than that cannot be more characters either.
  if (text.length < from) return undefined;
  const count = graphemeClusters(text).length;
  return count >= from ? count : undefined;
}

export interface TextSelection {
  start: number;
  end: number;
}

/** The field's own text and caret; a new text from the page puts the caret at its end. */
class FieldText extends ChangeNotifier {
  #text: string;
  #selection: TextSelection;

  constructor(text = '') {
    super();
    this.#text = text;
    this.#selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.#text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(value: string) {
    this.setValue(value, { start: value.length, end: value.length });
  }

  get selection(): TextSelection {
    return this.#selection;
  }

  set selection(selection: TextSelection) {
    this.setValue(this.#text, selection);
  }

  setValue(text: string, selection: TextSelection): void {
    const clamp = (n: number) => Math.max(0, Math.min(n, text.length));
    const next = { start: clamp(selection.start), end: clamp(selection.end) };
    if (text === this.#text && next.start === this.#selection.start && next.end === this.#selection.end)
      return;
    this.#text = text;
    this.#selection = next;
    this.notifyListeners();
  }
}

/** Which input a field lets through; `text` lets through everything. */
export enum TextInputLimitFormatter {
  text = 'text',
}

/** Keeps a text within `max` characters as a reader counts them, so an emoji or a styled letter counts once. */
export function limitLength(oldText: string, newText: string, max: number | undefined): string {
  // A text of no more UTF-16 units than the limit cannot hold more characters either.
  if (max === undefined || newText.length <= max) return newText;
  const parts = graphemeClusters(newText);
  if (parts.length <= max) return newText;
  if (graphemeClusters(oldText).length >= max) return oldText;
  return parts.slice(0, max).join('');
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
  /** The text, held by the page; a new value from the page replaces the field's text. */
  value?: string;
  /** Without `value`: the text the field starts with; a different one later replaces the user's. */
  initialText?: string;
  /** The input element, for moving the focus from code. */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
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
  /** Every change the user makes, with the whole text; never a change made by the page. */
  onChange?: (text: string) => void;
  /** The keyboard's action key, with the text, instead of a new line. */
  onEditingComplete?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  limitFormatter?: TextInputLimitFormatter;
  /** false: no outline, for a field that is the page's writing surface */
  outlined?: boolean;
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

/** The app's one text-entry control: an outlined box whose border takes the main colour while focused. */
export function BaseTextField(props: BaseTextFieldProps) {
  const [controller] = useState(() => new FieldText(props.value ?? ''));
  const [focused, setFocused] = useState(false);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useImperativeHandle(props.inputRef, () => element.current as HTMLInputElement & HTMLTextAreaElement, []);

  const minLines = props.minLines ?? 1;
  const maxLines = Math.max(props.maxLines ?? 1, minLines);
  const multiLine = maxLines >= 2;

  useInitialText(controller, props.initialText);
  useValue(controller, props.value);
  useElementSync(controller, element, multiLine);
  // Drawn again only when the count changes.
  const count = useNotifierSelect(controller, (field) => nearLimitCount(field.text, props.maxLength));

  const autofocus = useRef(props.autofocus);
  useEffect(() => {
    // autofocus applies when the field is first shown only
    if (autofocus.current) element.current?.focus();
  }, []);

  const accept = (target: HTMLInputElement | HTMLTextAreaElement, { composing }: { composing: boolean }) => {
    if (!allowsInput(props.limitFormatter ?? TextInputLimitFormatter.text, target.value)) {
      target.value = controller.text;
      return;
    }
    // An input method's unfinished text is limited once it is committed.
    const value = composing ? target.value : limitLength(controller.text, target.value, props.maxLength);
    const caret = value === target.value ? undefined : value.length;
    if (caret !== undefined && props.maxLength !== undefined) {
      // One character typed at the limit shows in the count; a longer text cut short is said.
      const lost = graphemeClusters(target.value).length - graphemeClusters(value).length;
      if (lost > 1) showToast(cutMessage(props.maxLength)).catch(() => undefined);
    }
    if (caret !== undefined) target.value = value;
    controller.setValue(value, {
      start: caret ?? target.selectionStart ?? 0,
      end: caret ?? target.selectionEnd ?? 0,
    });
    props.onChange?.(value);
  };
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    accept(e.target, { composing: (e.nativeEvent as InputEvent).isComposing === true });

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.shiftKey) return;
    if (props.onEditingComplete) {
      e.preventDefault();
      props.onEditingComplete(controller.text);
    } else if (!multiLine) {
      e.preventDefault();
      element.current?.blur();
    }
  };

  const colours = appGlobal().config.textColor;
  const style = props.textStyle;
  const fieldStyle: CSSProperties = {
    // Through a variable, so that the style sheet can raise it where iOS would zoom in.
    ['--field-font-size' as string]: `${style?.fontSize ?? 14}px`,
    fontWeight: style?.fontType ?? 400,
    lineHeight: style?.height ?? (multiLine ? 1.4 : undefined),
    fontFamily: style?.fontFamily,
    color: css(style?.color) ?? (colours ? argbToCss(0xff333333) : undefined),
    textAlign: multiLine ? 'start' : 'left',
    caretColor: appGlobal().mainColorCss,
    ['--hint-color' as string]: colours ? argbToCss(greyText) : 'inherit',
  };
  const common = {
    ref: element,
    className: `${styles.input} ${multiLine ? styles.multi : ''}`,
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
      accept(e.currentTarget, { composing: false }),
    onKeyDown,
    onSelect: (e: React.SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const t = e.currentTarget;
      // The same key's select event can come after a handler refused or cut the typed text, before
      // the element shows the field's text again: then only the field's text counts.
      if (t.value !== controller.text) return;
      controller.selection = { start: t.selectionStart ?? 0, end: t.selectionEnd ?? 0 };
    },
    onFocus: () => {
      setFocused(true);
      props.onFocusChange?.(true);
    },
    onBlur: () => {
      setFocused(false);
      props.onFocusChange?.(false);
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
        borderColor: focused ? appGlobal().mainColorCss : borderGrey,
        borderWidth: props.outlined === false ? 0 : undefined,
        ['--min-lines' as string]: String(minLines),
        ['--max-lines' as string]: String(maxLines),
      }}
    >
      {props.searchIcon && <SearchIcon color={colours ? argbToCss(greyText) : undefined} />}
      {multiLine ? <textarea {...common} rows={minLines} /> : <input type="text" {...common} />}
      {count !== undefined && (
        <span
          className={`${styles.count} ${count >= (props.maxLength ?? 0) ? styles.countFull : ''}`}
          data-testid="field-count"
        >
          {`${count}/${props.maxLength}`}
        </span>
      )}
    </div>
  );
}

/** A value from the page that differs from the field's text replaces it (the caret goes to its end). */
function useValue(field: FieldText, value: string | undefined): void {
  useLayoutEffect(() => {
    if (value !== undefined && value !== field.text) field.text = value;
  }, [field, value]);
}

/** Puts the initial text in at creation; later only a different value replaces the user's text. */
function useInitialText(controller: FieldText, initialText: string | undefined): void {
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

/**
 * The element is uncontrolled: typing writes nothing back into it and draws nothing again. Only a
 * text or caret set from code (a new value, a cut to the limit) is written in, at once; a
 * multi-line field then grows with its text between its minimum and maximum lines.
 */
function useElementSync(
  controller: FieldText,
  element: React.RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
  multiLine: boolean,
): void {
  useLayoutEffect(() => {
    let measured: string | undefined;
    const sync = () => {
      const el = element.current;
      if (!el) return;
      const text = controller.text;
      if (el.value !== text) el.value = text;
      if (multiLine && measured !== text) {
        measured = text;
        el.style.height = 'auto';
        el.style.height = `${el.scrollHeight}px`;
      }
      if (document.activeElement !== el) return;
      const { start, end } = controller.selection;
      if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller, element, multiLine]);
}
