import type { Convert } from './chineseEffects';

let loading: Promise<Convert> | undefined;
let loaded: Convert | undefined;

/**
 * The simplified-to-traditional converter (Taiwan's forms, phrase by phrase). Its dictionaries are
 * a megabyte: they are fetched on first use only, once, and a failed fetch may be tried again.
 */
export function loadTraditional(): Promise<Convert> {
  loading ??= import('opencc-js/cn2t').then(
    ({ Converter }) => {
      loaded = Converter({ from: 'cn', to: 'tw' });
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The converter if an earlier load has finished, so a page built later needs not wait a frame. */
export function loadedTraditional(): Convert | undefined {
  return loaded;
}
