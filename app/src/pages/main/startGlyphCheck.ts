import { debugLog } from '../../config/debugLog';
import { nextIdle } from '../../platform/idle';
import { type GlyphSources, glyphState } from '../../state/glyphState';
import { textState } from '../../state/textState';
import {
  DECORATION_ASSET,
  DECORATION_PLACEHOLDER,
  ORNAMENT_ASSET,
  ORNAMENT_PLACEHOLDER,
} from '../../text/templates';
import { sampleName, symbolAsset } from '../nickname/nickname';

/** The template files and the text in them that the user's text replaces (not ours to check). */
const templateAssets = [
  [ORNAMENT_ASSET, ORNAMENT_PLACEHOLDER],
  [DECORATION_ASSET, DECORATION_PLACEHOLDER],
  [symbolAsset, sampleName],
] as const;

/** What the check looks at: the table with its version, and the template files. */
export async function glyphSources(): Promise<GlyphSources> {
  const text = textState();
  const [table, names] = await Promise.all([text.getAllText(), text.getAllTextNames()]);
  const templates = templateAssets.map(([asset, placeholder]) => ({
    url: new URL(asset, document.baseURI).href,
    placeholder,
  }));
  return { version: names?.version, table, templates };
}

let started = false;

/**
 * Once per run, when the main thread is idle: reads the table, its names and the templates, and
 * has the glyph state check what it has not checked on this device yet.
 */
export function startGlyphCheck(): void {
  if (started) return;
  started = true;
  (async () => {
    await nextIdle();
    await glyphState().check(await glyphSources());
  })().catch((error) => debugLog('字形检查失败', error));
}
