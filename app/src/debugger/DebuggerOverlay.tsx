import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { navigator as appNavigator } from '../base/navigator';
import { runtime } from '../config/global';
import { useNotifier } from '../config/useNotifier';
import { type DebuggerNavigator, debuggerInterceptorHelper } from '../net/debugger/helper';
import { DebuggerDetail } from './DebuggerDetail';
import { DebuggerIcon } from './DebuggerIcon';
import { DebuggerList } from './DebuggerList';
import './debugger.css';

const views = {
  list: () => <DebuggerList />,
  detail: (id: number, record: Parameters<typeof DebuggerDetail>[0]['record']) => (
    <DebuggerDetail id={id} record={record} />
  ),
};

function Overlay({ navigator }: { navigator: DebuggerNavigator }) {
  const helper = debuggerInterceptorHelper();
  useNotifier(helper.overlay);
  useEffect(() => helper.attach(navigator, views), [helper, navigator]);
  if (!helper.isIconShown) return null;
  return createPortal(
    <div className="mzw-dbg-layer">
      <DebuggerIcon onTap={() => helper.toggle()} onDoubleTap={() => helper.hide()} />
    </div>,
    document.body,
  );
}

/**
 * The debugger's place in the page: hands the navigator to the log and draws the floating icon
 * once an answer has come in. Renders nothing at all while the debugger switch is off.
 */
export function DebuggerOverlay({ navigator = appNavigator }: { navigator?: DebuggerNavigator }) {
  if (!runtime.debugger) return null;
  return <Overlay navigator={navigator} />;
}

/** Mounts the overlay in its own root, for a page that is not drawn by React; returns the unmount. */
export function mountDebugger(
  container?: HTMLElement,
  navigator: DebuggerNavigator = appNavigator,
): () => void {
  if (!runtime.debugger) return () => undefined;
  const host = container ?? document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  root.render(<Overlay navigator={navigator} />);
  return () => {
    root.unmount();
    if (!container) host.remove();
  };
}
