// Runs the whole glyph check off the main thread, from reading the templates to the boxes and the
// variants they hide: the first lookup of a character in the system's fonts is slow (about half a
// millisecond each), and a table has about a thousand of them.
import { readTextLines } from '../textLines';
import { canvasGlyphProbe, offscreenContext } from './canvasProbe';
import { runCheck } from './checkCore';
import { type GlyphCheckRequest, joinUnits, type WorkerAnswer } from './workerMessages';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<GlyphCheckRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
  close(): void;
};

// One answer, then the worker ends itself: the page need not stop it.
function answer(message: WorkerAnswer): void {
  scope.postMessage(message);
  scope.close();
}

scope.onmessage = ({ data }) => {
  const context = offscreenContext();
  if (!context) {
    answer({ ok: false });
    return;
  }
  runCheck(data, readTextLines, canvasGlyphProbe(context, data.fontFamily)).then(
    ({ checked, missing, ...counts }) =>
      answer({ ok: true, ...counts, checked: joinUnits(checked), missing: joinUnits(missing) }),
    () => answer({ ok: false }),
  );
};
