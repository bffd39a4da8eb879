import { GlyphScan } from '../../text/glyphs';
import { nextIdle } from '../idle';
import { readTextLines } from '../textLines';
import { canvasGlyphProbe, documentContext } from './canvasProbe';
import { prepareCheck } from './checkCore';
import { type GlyphCheckRequest, type GlyphFindings, splitUnits, type WorkerAnswer } from './workerMessages';

export type { GlyphCheckRequest, TemplateAsset } from './workerMessages';

export interface GlyphCheckResult extends GlyphFindings {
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

function inWorker(request: GlyphCheckRequest, clock: TaskClock): Promise<WorkerAnswer> {
  return new Promise((resolve) => {
    clock.run(() => {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./glyphWorker.ts', import.meta.url), { type: 'module' });
      } catch {
        resolve({ ok: false });
        return;
      }
      // The worker ends itself after its answer; only one that failed is stopped here.
      worker.onmessage = (event: MessageEvent<WorkerAnswer>) => clock.run(() => resolve(event.data));
      worker.onerror = () =>
        clock.run(() => {
          worker.terminate();
          resolve({ ok: false });
        });
      worker.postMessage(request);
    });
  });
}

async function inSlices(
  request: GlyphCheckRequest,
  clock: TaskClock,
  sliceMs: number,
): Promise<GlyphFindings> {
  await nextIdle();
  const { units, findings } = await prepareCheck(request, readTextLines);
  let timeLeft = await nextIdle();
  const scan = clock.run(() => {
    const context = documentContext();
    return context && new GlyphScan(units, canvasGlyphProbe(context, request.fontFamily));
  });
  if (!scan) return findings([], false);
  while (!scan.done) {
    clock.run(() => {
      const start = performance.now();
      scan.run(() => performance.now() - start >= sliceMs || timeLeft() < 1);
    });
    if (!scan.done) timeLeft = await nextIdle();
  }
  return findings(scan.missing, scan.reliable);
}

/**
 * Finds which characters of the texts and templates this device's fonts cannot draw in the given
 * font family, leaving out those already checked. A worker does it where the browser has
 * canvases there; elsewhere the page does, in idle slices.
 */
export async function checkGlyphs(
  request: GlyphCheckRequest,
  options: GlyphCheckOptions = {},
): Promise<GlyphCheckResult> {
  const clock = new TaskClock();
  const timing = () => ({ mainThreadMs: clock.total, longestTaskMs: clock.longest });
  if (options.worker !== false && typeof Worker !== 'undefined') {
    const answer = await inWorker(request, clock);
    if (answer.ok) {
      const { ok: _, checked, missing, ...counts } = answer;
      return {
        ...counts,
        checked: splitUnits(checked),
        missing: splitUnits(missing),
        where: 'worker',
        ...timing(),
      };
    }
  }
  const findings = await inSlices(request, clock, options.sliceMs ?? 8);
  return { ...findings, where: 'page', ...timing() };
}

/** The check in the font family the result rows are drawn in (the page's). */
export function checkPageGlyphs(
  request: Omit<GlyphCheckRequest, 'fontFamily'>,
  options?: GlyphCheckOptions,
): Promise<GlyphCheckResult> {
  return checkGlyphs({ ...request, fontFamily: getComputedStyle(document.body).fontFamily }, options);
}
