import { type CSSProperties, useState } from 'react';
import { debugLog } from '../config/debugLog';
import { BaseLoading } from './BaseLoading';

export function ImageFailed() {
  return <div className="mzw-image-failed" style={{ padding: 4 }} />;
}

/** An image from the packaged assets; "assets/x.png" resolves against the app's base. */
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
  const [status, setStatus] = useState<{ path: string; state: 'loading' | 'loaded' | 'failed' }>({
    path,
    state: 'loading',
  });
  // A new path after a failure tries again; after a load the old picture stays until the new one is in.
  const state = status.state === 'failed' && status.path !== path ? 'loading' : status.state;
  const setState = (next: 'loaded' | 'failed') => setStatus({ path, state: next });
  const box: CSSProperties = {
    width,
    height,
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
          src={`${import.meta.env.BASE_URL}${path}`}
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
