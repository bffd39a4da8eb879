// Text shared into the app from another app (Android's share sheet), through the native channel.
// The web build has no share sheet of its own here: the launch text is undefined and no event comes.
import { type NativeTools, nativeTools } from './nativeTools';

/** The text the app was started with, once; undefined when it was started any other way. */
export function takeLaunchSharedText(tools: NativeTools = nativeTools()): Promise<string | undefined> {
  return tools.takeLaunchSharedText();
}

/** Calls `listener` with each text shared while the app runs; the returned function stops it. */
export function onSharedText(
  listener: (text: string) => void,
  tools: NativeTools = nativeTools(),
): () => void {
  tools.sharedTextListeners.push(listener);
  return () => {
    const at = tools.sharedTextListeners.indexOf(listener);
    if (at >= 0) tools.sharedTextListeners.splice(at, 1);
  };
}
