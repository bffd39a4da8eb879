import { type Argb, argbToCss } from './global';

/** The app's colour constants. */
export const CS = {
  /** Header gradient of the font screen, the discover tab and the nickname page, in this order. */
  homeTopColors: [0xff8583ff, 0xffa7a6fd] as const satisfies readonly Argb[],
};

/** The home-top gradient; its first colour starts at the given side (bottom-left by default). */
export function homeTopGradient(direction = 'to top right'): string {
  const [from, to] = CS.homeTopColors;
  return `linear-gradient(${direction}, ${argbToCss(from)}, ${argbToCss(to)})`;
}
