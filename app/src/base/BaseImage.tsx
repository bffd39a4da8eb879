import { type CSSProperties, useEffect, useState } from 'react';
import { debugLog } from '../config/debugLog';
import { BaseLoading } from './BaseLoading';
import { PICTURE_TABLE } from './pictureTable';

export function ImageFailed() {
  return <div className="mzw-image-failed" style={{ padding: 4 }} />;
}

/** The files that draw an asset picture, against the app's base; an unknown path is used as it is. */
function sources(path: string) {
  const base = import.meta.env.BASE_URL;
  const files = PICTURE_TABLE[path];
  if (!files) return { src: `${base}${path}` };
  const { width, height, svg, webp } = files;
  if (svg) return { src: `${base}${svg}`, width, height };
  const [x2, x3] = webp!;
  return { src: `${base}${x2}`, srcSet: `${base}${x2} 2x, ${base}${x3} 3x`, width, height };
}

// Kept, so that the document keeps their files: an <img> of the same file then draws at once,
// also when the network has gone since.
const warmed = new Map<string, HTMLImageElement>();

/** Loads pictures a screen is about to show (a tab bar's other forms), so they show offline too. */
export function warmPictures(paths: readonly string[]): void {
  for (const path of paths) {
    if (warmed.has(path)) continue;
    const { src, srcSet } = sources(path);
    const img = new Image();
    if (srcSet) img.srcset = srcSet;
    img.src = src;
    warmed.set(path, img);
  }
}

/** A picture that failed (the network gone) tries again once the browser is back online. */
function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  useEffect(() => {
    if (!failed) return;
    globalThis.addEventListener('online', retry, { once: true });
    return () => globalThis.removeEventListener('online', retry);
  }, [failed, retry]);
}

/** An image from the packaged assets, named by its path ("assets/x.png"). */
export function BaseImage({
  path,
  width,
  height,
  style,
  alt = '',
}: {
  path: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  alt?: string;
}) {
  const [status, setStatus] = useState<{
    path: string;
    state: 'loading' | 'loaded' | 'failed';
    /** A new element for each try, so that the browser asks for the file again. */
    attempt: number;
  }>({ path, state: 'loading', attempt: 0 });
  // A new path after a failure tries again; after a load the old picture stays until the new one is in.
  const state = status.state === 'failed' && status.path !== path ? 'loading' : status.state;
  const setState = (next: 'loaded' | 'failed') =>
    setStatus((s) => ({ path, state: next, attempt: s.attempt }));
  const [retry] = useState(
    () => () =>
      setStatus((s) => (s.state === 'failed' ? { ...s, state: 'loading', attempt: s.attempt + 1 } : s)),
  );
  useRetryWhenOnline(state === 'failed', retry);
  const source = sources(path);
  // A free side takes the picture's proportions before it has loaded, so nothing moves when it comes.
  const free = width === undefined || height === undefined;
  const box: CSSProperties = {
    width,
    height,
    aspectRatio: free && source.width ? `${source.width} / ${source.height}` : undefined,
    position: 'relative',
    overflow: 'hidden',
    flex: 'none',
    ...style,
  };
  return (
    <div className="mzw-image" style={box}>
      {state === 'loading' && (
        <div className="mzw-image-loading">
          <BaseLoading size={16} />
        </div>
      )}
      {state === 'failed' ? (
        <ImageFailed />
      ) : (
        <img
          key={status.attempt}
          src={source.src}
          srcSet={source.srcSet}
          width={source.width}
          height={source.height}
          alt={alt}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => {
            debugLog(`图片加载失败 ${path}`);
            setState('failed');
          }}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            display: 'block',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}
