// Runs the whole glyph check off the main thread, from the texts to the boxes: the first lookup of
// a character in the system's fonts is slow (about half a millisecond each), and a table has
// about a thousand of them.
import { GlyphScan, uncheckedUnits } from '../../text/glyphs';
import { canvasGlyphProbe, offscreenContext } from './canvasProbe';
import type { WorkerAnswer, WorkerRequest } from './workerMessages';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

scope.onmessage = ({ data }) => {
  const context = offscreenContext();
  if (!context) {
    scope.postMessage({ ok: false });
    return;
  }
  const units = uncheckedUnits(data.texts, data.checked);
  const scan = new GlyphScan(units, canvasGlyphProbe(context, data.fontFamily));
  scan.run();
  scope.postMessage({ ok: true, checked: units, missing: scan.missing, reliable: scan.reliable });
};
