import { GlyphScan, uncheckedUnits } from '../../text/glyphs';
import { nextIdle } from '../idle';
import { canvasGlyphProbe, documentContext } from './canvasProbe';
import type { WorkerAnswer, WorkerRequest } from './workerMessages';

export type GlyphCheckRequest = WorkerRequest;

export interface GlyphCheckResult {
  /** the characters checked now, and those of them that draw as the missing-glyph box */
  checked: string[];
  missing: string[];
  /** false when no box could be told apart: nothing counts as missing then */
  reliable: boolean;
  where: 'worker' | 'page';
  /** main-thread time spent on the check, over all its tasks, and the longest of them (ms) */
  mainThreadMs: number;
  longestTaskMs: number;
}

export interface GlyphCheckOptions {
  /** false: check on the page in idle slices even where a worker could do it */
  worker?: boolean;
  /** the most a slice on the page works before it yields (ms) */
  sliceMs?: number;
}

/** Adds up the main-thread time of the pieces of work it runs. */
class TaskClock {
  total = 0;
  longest = 0;

  run<T>(work: () => T): T {
    const start = performance.now();
    try {
      return work();
    } finally {
      const spent = performance.now() - start;
      this.total += spent;
      this.longest = Math.max(this.longest, spent);
    }
  }
}

function inWorker(request: WorkerRequest, clock: TaskClock): Promise<WorkerAnswer> {
  return new Promise((resolve) => {
    clock.run(() => {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./glyphWorker.ts', import.meta.url), { type: 'module' });
      } catch {
        resolve({ ok: false });
        return;
      }
      const finish = (answer: WorkerAnswer) => {
        worker.terminate();
        resolve(answer);
      };
      worker.onmessage = (event: MessageEvent<WorkerAnswer>) => clock.run(() => finish(event.data));
      worker.onerror = () => clock.run(() => finish({ ok: false }));
      worker.postMessage(request);
    });
  });
}

type Found = Pick<GlyphCheckResult, 'checked' | 'missing' | 'reliable'>;

async function inSlices(request: WorkerRequest, clock: TaskClock, sliceMs: number): Promise<Found> {
  let timeLeft = await nextIdle();
  const units = clock.run(() => uncheckedUnits(request.texts, request.checked));
  timeLeft = await nextIdle();
  const scan = clock.run(() => {
    const context = documentContext();
    return context && new GlyphScan(units, canvasGlyphProbe(context, request.fontFamily));
  });
  if (!scan) return { checked: [], missing: [], reliable: false };
  while (!scan.done) {
    clock.run(() => {
      const start = performance.now();
      scan.run(() => performance.now() - start >= sliceMs || timeLeft() < 1);
    });
    if (!scan.done) timeLeft = await nextIdle();
  }
  return { checked: units, missing: scan.missing, reliable: scan.reliable };
}

/**
 * Finds which characters of the texts this device's fonts cannot draw in the given font family,
 * leaving out those already checked. A worker does it where the browser has canvases there;
 * elsewhere the page does, in idle slices.
 */
export async function checkGlyphs(
  request: WorkerRequest,
  options: GlyphCheckOptions = {},
): Promise<GlyphCheckResult> {
  const clock = new TaskClock();
  const timing = () => ({ mainThreadMs: clock.total, longestTaskMs: clock.longest });
  if (options.worker !== false && typeof Worker !== 'undefined') {
    const answer = await inWorker(request, clock);
    if (answer.ok) {
      const { checked, missing, reliable } = answer;
      return { checked, missing, reliable, where: 'worker', ...timing() };
    }
  }
  const found = await inSlices(request, clock, options.sliceMs ?? 8);
  return { ...found, where: 'page', ...timing() };
}

/** The check in the font family the result rows are drawn in (the page's). */
export function checkPageGlyphs(texts: string[], checked: string): Promise<GlyphCheckResult> {
  return checkGlyphs({ texts, checked, fontFamily: getComputedStyle(document.body).fontFamily });
}
