// The page the glyph check benchmark measures, built by ../glyphCheck.ts: the app's check from its
// sources to the result kept in the preferences box of a fresh profile. What the first screen has
// done before the check starts is done in `prepare`: the user's consent is in the preferences box
// (the check runs once per device and table, so first on the launch that asked for it), and the
// styles list has read the table and the variants' names, made the glyph state and taken the
// hidden variants from it. In a folder of its own, so npm run bench leaves it alone.
import { glyphSources } from '../../src/pages/main/startGlyphCheck';
import { checkGlyphs, type GlyphCheckResult } from '../../src/platform/glyphs/glyphCheck';
import { GlyphState } from '../../src/state/glyphState';
import { textState } from '../../src/state/textState';
import { bhpBox } from '../../src/storage/bhp';

export interface PageFigures {
  where: string;
  /** the check's own account of its main-thread work (ms) */
  mainThreadMs: number;
  longestTaskMs: number;
  boxes: number;
  hiddenVariants: number;
  variants: number;
}

let worker = true;
let result: GlyphCheckResult | undefined;
let state: GlyphState | undefined;

export async function prepare(): Promise<void> {
  await bhpBox().init();
  await bhpBox().setBool('isPrivacy', true);
  const [table] = await Promise.all([textState().getAllText(), textState().getAllTextNames()]);
  // The app's checker (checkPageGlyphs), with the path to take and its account kept.
  state = new GlyphState(bhpBox, async (request) => {
    result = await checkGlyphs(
      { ...request, fontFamily: getComputedStyle(document.body).fontFamily },
      { worker },
    );
    return result;
  });
  state.hiddenVariants(table);
}

export async function run(inWorker: boolean): Promise<PageFigures> {
  if (!state) throw new Error('run before prepare');
  worker = inWorker;
  const sources = await glyphSources();
  await state.check(sources);
  return {
    where: result?.where ?? 'none',
    mainThreadMs: result?.mainThreadMs ?? 0,
    longestTaskMs: result?.longestTaskMs ?? 0,
    boxes: state.missing.size,
    hiddenVariants: state.hiddenVariants(sources.table).size,
    variants: Math.max(0, ...[...sources.table.values()].map((forms) => forms.length)),
  };
}

/** The baseline: nothing but waiting, answered the way `run` answers. */
export async function idle(ms: number): Promise<PageFigures> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  return { where: 'idle', mainThreadMs: 0, longestTaskMs: 0, boxes: 0, hiddenVariants: 0, variants: 0 };
}
