import {
  drawable,
  fingerprint,
  type GlyphProbe,
  GlyphScan,
  hiddenVariants,
  tableText,
  uncheckedUnits,
} from '../../text/glyphs';
import { type GlyphCheckRequest, type GlyphFindings, splitUnits } from './workerMessages';

export type ReadLines = (url: string) => Promise<string[]>;

/** A template file's lines with the placeholder taken out; a file that cannot be read has none. */
async function templateLines(request: GlyphCheckRequest, read: ReadLines): Promise<string[]> {
  const files = await Promise.all(
    request.templates.map(({ url, placeholder }) =>
      read(url).then(
        // A line break keeps the two sides from joining into one cluster.
        (lines) => lines.map((line) => line.replaceAll(placeholder, '\n')),
        () => [],
      ),
    ),
  );
  return files.flat();
}

/** What the worker and the page both do, around the scan that each runs its own way. */
export async function prepareCheck(request: GlyphCheckRequest, read: ReadLines) {
  const lines = await templateLines(request, read);
  const templatesPrint = fingerprint(lines);
  const { texts, table, checked } = request;
  const unchanged = texts.length === 0 && !table && templatesPrint === request.templatesPrint;
  const all = table ? [...texts, tableText(table), ...lines] : [...texts, ...lines];
  const units = unchanged ? [] : uncheckedUnits(all, checked);
  const findings = (missing: string[], reliable: boolean): GlyphFindings => {
    const boxes = new Set([...splitUnits(request.missing), ...missing]);
    return {
      ...(table && { hiddenVariants: [...hiddenVariants(table, boxes)] }),
      checked: units,
      missing,
      reliable,
      templatesPrint,
      templateCount: lines.length,
      hiddenTemplates: lines.filter((line) => !drawable(line, boxes)).length,
    };
  };
  return { units, findings };
}

/** The whole check at once, for the worker, where nothing waits on it. */
export async function runCheck(request: GlyphCheckRequest, read: ReadLines, probe: GlyphProbe) {
  const { units, findings } = await prepareCheck(request, read);
  const scan = new GlyphScan(units, probe);
  scan.run();
  return findings(scan.missing, scan.reliable);
}
