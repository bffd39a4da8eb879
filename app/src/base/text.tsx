/*
 * Draws text in a span whose look comes from props, with preset sizes on top. BaseText turns the
 * props into one inline style, converting the color and the line limit through helpers. The
 * presets pass it their size, weight and a color read from the app config on each render, then
 * spread the caller's props last, so those win.
 */
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { type Argb, appGlobal, argbToCss } from '../config/global';

export enum FontType {
  normal = 400,
  medium = 500,
  semiBold = 600,
  bold = 700,
}

export interface BaseTextProps {
  text?: string;
  color?: Argb | string;
  fontFamily?: string;
  fontSize?: number;
  fontType?: FontType;
  /**
   * A multiple of the font size, as React writes a numeric lineHeight without a unit.
   */
  height?: number;
  spacing?: number;
  /** absent: one line with an ellipsis; 0: no limit; n: n lines with an ellipsis */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
  /** Left out of what a screen reader reads: the element around it carries the name instead. */
  ariaHidden?: boolean;
}

function cssColor(color: Argb | string | undefined): string | undefined {
  if (color === undefined) return undefined;
  // Strings pass through as CSS; undefined sets no inline color.
  return typeof color === 'number' ? argbToCss(color) : color;
}

/**
 * Absent counts as 1. With 3, the text wraps and the WebKit box clamps it after the third line,
 * which needs the display, orient and overflow settings together.
 */
function lineLimit(maxLines: number | undefined): CSSProperties {
  if (maxLines === 0) return { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  const lines = maxLines ?? 1;
  if (lines === 1) return { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' };
  return {
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
  };
}

export function BaseText(props: BaseTextProps) {
  // A style prop is compared by identity, so an object literal written inline by the caller
  // rebuilds the style on every render. Its entries come last and override the computed ones.
  const { color, fontFamily, fontSize, fontType, spacing, height, textAlign, maxLines } = props;
  // The same look keeps the same style object, so a new text is the only change to the element.
  const style = useMemo<CSSProperties>(
    () => ({
      color: cssColor(color),
      fontFamily,
      fontSize,
      fontWeight: fontType ?? FontType.normal,
      letterSpacing: spacing,
      wordSpacing: spacing,
      lineHeight: height,
      textDecoration: 'none',
      textAlign,
      minWidth: 0,
      ...lineLimit(maxLines),
      ...props.style,
    }),
    [color, fontFamily, fontSize, fontType, spacing, height, textAlign, maxLines, props.style],
  );
  return (
    <span
      className={`mzw-text ${props.className ?? ''}`}
      style={style}
      data-testid={props.testId}
      aria-hidden={props.ariaHidden || undefined}
    >
      {props.text ?? ''}
      {props.children}
    </span>
  );
}

type StyleProps = Omit<BaseTextProps, 'text'>;

function textColor(key: 'default' | 'small' | 'large' | 'veryLarge'): Argb | undefined {
  return appGlobal().config.textColor?.[key];
}

/**
 * A color passed explicitly as undefined still replaces the preset's, since the spread copies the
 * key.
 */
export function TextDefault({ text, ...p }: { text?: string } & StyleProps) {
  return <BaseText text={text} fontSize={14} color={textColor('default')} {...p} />;
}

export function TextSmall({ text, ...p }: { text?: string } & StyleProps) {
  return <BaseText text={text} fontSize={12} color={textColor('small')} {...p} />;
}

export function TextLarge({ text, ...p }: { text?: string } & StyleProps) {
  return (
    <BaseText text={text} fontSize={16} fontType={FontType.semiBold} color={textColor('large')} {...p} />
  );
}

/**
 * Takes only className and style besides the text, so its size, spacing and unlimited wrapping can
 * be changed only through those.
 */
export function TextVeryLarge({ text, ...p }: { text?: string } & Pick<StyleProps, 'className' | 'style'>) {
  return (
    <BaseText
      text={text}
      fontSize={18}
      fontType={FontType.semiBold}
      color={textColor('veryLarge')}
      spacing={2}
      maxLines={0}
      textAlign="center"
      {...p}
    />
  );
}
