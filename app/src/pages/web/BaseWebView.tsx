import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../config/debugLog';

/** An in-app web view with a thin progress line in the main colour. */
export function BaseWebView({ url }: { url: string }) {
  const [progress, setProgress] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    debugLog(`打开的webview url: ${url}`);
    setProgress(10);
    // An iframe reports only the end of the load: ease the line forward meanwhile.
    const timer = window.setInterval(
      () => setProgress((p) => (p > 0 && p < 90 ? p + (90 - p) * 0.1 : p)),
      120,
    );
    return () => window.clearInterval(timer);
  }, [url]);

  const loaded = () => {
    setProgress(100);
    try {
      const current = frame.current?.contentWindow?.location.href;
      if (current && current !== 'about:blank' && current !== url)
        debugLog(`Web View url changed: ${current}`);
    } catch {
      // another origin: its address is not ours to read
    }
  };

  const visible = progress > 0 && progress < 100;
  return (
    <div className="mzw-webview">
      <div
        className="mzw-webview-progress"
        data-testid="webview-progress"
        style={{ width: `${progress}%`, opacity: visible ? 1 : 0 }}
      />
      <iframe
        ref={frame}
        src={url}
        title={url}
        onLoad={loaded}
        onError={() => debugLog(`onWebResourceError domain = ${new URL(url, location.href).host}`)}
        allow="autoplay; fullscreen"
      />
    </div>
  );
}
