import type { CSSProperties } from 'react';
import { TextDefault } from '../base/text';
import { type Argb, argbToCss } from '../config/global';

export const watermarkText = '此水印仅卡片预览时可见';

export interface WatermarkProps {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  color: Argb;
}

/** The colour with its alpha set to a tenth. */
export function faint(color: Argb): string {
  return argbToCss(((0x1a << 24) | (color & 0xffffff)) >>> 0);
}

/**
 * A faint label over a card preview, positioned in the surrounding (relatively positioned) box.
 * It is drawn only: not selectable, and no part of any text that is copied or shared.
 */
export function Watermark({ top, bottom, left, right, color }: WatermarkProps) {
  const style: CSSProperties = {
    position: 'absolute',
    top,
    bottom,
    left,
    right,
    padding: '2px 6px',
    borderRadius: 4,
    background: 'rgba(128, 128, 128, 0.06)',
    pointerEvents: 'none',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  };
  return (
    <div style={style} aria-hidden="true" data-testid="watermark">
      <TextDefault text={watermarkText} color={faint(color)} />
    </div>
  );
}
