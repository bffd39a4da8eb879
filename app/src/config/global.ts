/*
 * Holds the app-wide look and configuration behind one shared object, and turns its ARGB numbers
 * into CSS colours. Code that reads a main colour goes through appGlobal, where a colour set on
 * the instance wins over the one in its config. The result then passes through the cached
 * conversion, darkened first if it is meant for text.
 */
import { readableOn } from './contrast';
import { settings } from './settings';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  duration: number;
  position: ToastPosition;
}

/** ARGB colour as the design tables give it (0xAARRGGBB). */
export type Argb = number;

// Every text draws its colour through here, and an app has few colours.
const cssOf = new Map<Argb, string>();

/**
 * Entries are never evicted, which suits a small fixed palette; colours computed in great number
 * would make the map grow without bound.
 */
export function argbToCss(argb: Argb): string {
  let css = cssOf.get(argb);
  if (css === undefined) {
    css = toCss(argb);
    cssOf.set(argb, css);
  }
  return css;
}

function toCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Number drops trailing zeros: 0x33 gives 0.2, not 0.200, while 0xee gives 0.933.
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export interface TextColor {
  veryLarge: Argb;
  large: Argb;
  default: Argb;
  small: Argb;
}

export const pullDownHeaderTexts = {
  drag: '尽情拉',
  armed: '松开刷新',
  ready: '开始刷新',
  processing: '正在刷新',
  processed: '刷新完成',
  noMore: '没有更多了',
  failed: '刷新失败',
} as const;

export const pullUpFooterTexts = {
  drag: '请尽情拉我',
  armed: '可以松开我了',
  ready: '我要准备加载了',
  processing: '我在拼命加载中',
  processed: '我已经加载完成了',
  noMore: '没有更多了哦',
  failed: '我加载失败了唉',
} as const;

/**
 * The keys come from the header's table, so a stage added there must be added to each table of
 * this type.
 */
export type PullTexts = { [K in keyof typeof pullDownHeaderTexts]: string };

export interface PullDownHeader {
  texts: PullTexts;
  textColor: Argb;
  textSize: number;
  triggerDistance: number;
  processedDuration: number;
  iconSize: number;
  spacing: number;
}

export interface GlobalConfig {
  mainColor: Argb;
  releaseApi: string;
  betaApi: string;
  textColor?: TextColor;
  toastOptions: ToastOptions & { background: Argb; textColor: Argb };
  pullDownHeader: PullDownHeader;
  pullUpFooterTexts: PullTexts;
}

/**
 * Builds fresh objects on each call and copies the footer texts, so changing one config leaves the
 * shared constants and other configs alone.
 */
export function defaultConfig(mainColor: Argb = 0xff333333): GlobalConfig {
  return {
    mainColor,
    releaseApi: '',
    betaApi: '',
    toastOptions: { duration: 2000, position: 'top', background: 0xee000000, textColor: 0xffffffff },
    pullDownHeader: {
      texts: {
        drag: '请尽情拉我',
        armed: '可以松开我了',
        ready: '我要开始刷新了',
        processing: '我在拼命刷新中',
        processed: '我已经刷新完成了',
        noMore: '没有更多了',
        failed: '我刷新失败了唉',
      },
      textColor: 0xff666666,
      textSize: 14,
      triggerDistance: 70,
      processedDuration: 1000,
      iconSize: 24,
      spacing: 16,
    },
    pullUpFooterTexts: { ...pullUpFooterTexts },
  };
}

/** Program-wide values beside Global. */
export const runtime = {
  currentChannel: 'android',
  betaMode: true,
  debugger: settings.debuggerDefault,
};

export interface BuildSettings {
  channel: string;
}

export class Global {
  config: GlobalConfig = defaultConfig();
  mainColor?: Argb;
  _baseApi?: string;

  get mainColorCss(): string {
    // Only an unset colour falls back; 0, transparent black, counts as set.
    return argbToCss(this.mainColor ?? this.config.mainColor);
  }

  /** The main colour for text and for what carries white text: as dark as reading needs. */
  get mainTextColorCss(): string {
    // Worked out anew at each read, so a later change of the main colour shows at the next one.
    return argbToCss(readableOn(this.mainColor ?? this.config.mainColor));
  }
}

let instance: Global | undefined;

/**
 * Created on first use and the same object from then on, so a change made through it is seen by
 * later readers.
 */
export function appGlobal(): Global {
  instance ??= new Global();
  return instance;
}
