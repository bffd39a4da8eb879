import { type Argb, argbToCss } from '../../app/global';

// Shared header colours; move to the app's colour constants once they exist.
export const CS = {
  homeTopColors: [0xff8583ff, 0xffa7a6fd] as const satisfies readonly Argb[],
};

/** The home-top gradient from the bottom-left to the top-right corner. */
export function homeTopGradient(): string {
  const [from, to] = CS.homeTopColors;
  return `linear-gradient(to top right, ${argbToCss(from)}, ${argbToCss(to)})`;
}
