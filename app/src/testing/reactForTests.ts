// What tests import as 'react': the app's framework (Preact's React layer) plus the two pieces
// that only tests use and the layer lacks: `act` for the render library and `Profiler` to count commits.
import { type ComponentChildren, options, type Component as PreactComponent, type VNode } from 'preact';
import compat from 'preact/compat';
import { act } from 'preact/test-utils';

// @ts-expect-error the layer's types are a CommonJS-style namespace; the module itself is ESM
export * from 'preact/compat';
export { act };

interface ProfilerProps {
  id: string;
  onRender: (id: string, phase: 'mount' | 'update') => void;
  children?: ComponentChildren;
}

// Preact's private field names as its published build spells them: a vnode's parent and component,
// the hook run before a component renders and the one run once a render pass is committed.
interface Internals {
  __?: VNode & Internals;
  __c?: PreactComponent;
}
type Options = typeof options & {
  __r?: (vnode: VNode & Internals) => void;
  __c?: (root: VNode, queue: PreactComponent[]) => void;
};

const profilers = new Map<PreactComponent, ProfilerProps>();
const rendered = new Set<PreactComponent>();
const mounted = new WeakSet<PreactComponent>();
const hooks = options as Options;

const beforeRender = hooks.__r;
hooks.__r = (vnode) => {
  beforeRender?.(vnode);
  for (let v: (VNode & Internals) | undefined = vnode; v; v = v.__)
    if (v.__c && profilers.has(v.__c)) rendered.add(v.__c);
};

const onUnmount = options.unmount;
options.unmount = (vnode) => {
  onUnmount?.(vnode);
  const component = (vnode as VNode & Internals).__c;
  if (component) profilers.delete(component);
};

const afterCommit = hooks.__c;
hooks.__c = (root, queue) => {
  afterCommit?.(root, queue);
  for (const profiler of rendered) {
    const props = profilers.get(profiler);
    if (!props) continue;
    props.onRender(props.id, mounted.has(profiler) ? 'update' : 'mount');
    mounted.add(profiler);
  }
  rendered.clear();
};

/** Calls `onRender` once for each committed render pass that drew anything inside it, as React's does. */
export function Profiler(this: PreactComponent, props: ProfilerProps) {
  profilers.set(this, props);
  // The component renders before the hook above can see it on its first pass.
  rendered.add(this);
  return props.children;
}

export default { ...compat, act, Profiler };
