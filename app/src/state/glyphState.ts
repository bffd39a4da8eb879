import { ChangeNotifier } from '../config/changeNotifier';
import { debugLog, debugLogging } from '../config/debugLog';
import {
  checkPageGlyphs,
  type GlyphCheckOptions,
  type GlyphCheckRequest,
  type GlyphCheckResult,
  type TemplateAsset,
} from '../platform/glyphs/glyphCheck';
import { joinUnits, splitUnits } from '../platform/glyphs/workerMessages';
import { nextIdle } from '../platform/idle';
import { type BHP, bhpBox } from '../storage/bhp';
import type { BoxValue } from '../storage/boxBackend';
import { drawable, drawnAsChecked, glyphUnits, hiddenVariants, variantCount } from '../text/glyphs';
import type { AllText } from '../text/transform';

/** Preference keys: what the last check found, and the settings switch "显示全部字体". */
export const GLYPH_CHECK_KEY = 'glyphCheck';
export const SHOW_ALL_FONTS_KEY = 'showAllFonts';

// One empty set, so that the rows built from it stay memoised while everything is shown.
const noneHidden: ReadonlySet<number> = new Set();

/** What a check found on this device for one version of the table, kept in the preferences box. */
interface GlyphRecord {
  version: string;
  device: string;
  /** the fingerprint of the template lines checked */
  templates: string;
  /** every unit checked, and those that drew as boxes, each joined by line breaks */
  checked: string;
  missing: string;
  /** 'clusters': units are code points and marked clusters (older records held code points only) */
  units: string;
}

function readRecord(value: BoxValue | undefined): GlyphRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { version, device, templates, checked, missing, units } = value;
  if ([version, device, templates, checked, missing].some((v) => typeof v !== 'string')) return undefined;
  if (units !== 'clusters') return undefined;
  return value as unknown as GlyphRecord;
}

/** What a check looks at: the table (by its version) and the template files. */
export interface GlyphSources {
  version?: string;
  table: AllText;
  templates: TemplateAsset[];
}

/** Reads the templates and checks what the request does not say was checked before. */
export type GlyphChecker = (
  request: Omit<GlyphCheckRequest, 'fontFamily'>,
  options?: GlyphCheckOptions,
) => Promise<Omit<GlyphCheckResult, 'where' | 'mainThreadMs' | 'longestTaskMs'> & Partial<GlyphCheckResult>>;

const deviceOfPage = () => globalThis.navigator?.userAgent ?? '';

// Fewer units than this are checked on the page in idle slices: starting a worker costs more.
const PAGE_CHECK_UNITS = 48;

/**
 * Which characters this device draws as boxes, and so which variants and templates the lists leave
 * out, unless the user asked to see everything. What the last check found is used from the start
 * (it is about this device's fonts); a check runs only for characters not checked yet for this
 * version of the table on this device.
 */
export class GlyphState extends ChangeNotifier {
  #missing: ReadonlySet<string> = new Set();
  #checked: ReadonlySet<string> = new Set();
  /** What the checks of texts found in this run, kept through a check of the table. */
  #session = { checked: new Set<string>(), missing: new Set<string>() };
  /** Units asked for and not checked yet; a text check runs while there are. */
  #wanted = new Set<string>();
  #checkingTexts = false;
  #hidden = new WeakMap<AllText, ReadonlySet<number>>();
  #running?: Promise<void>;
  showAll: boolean;

  readonly #box: () => BHP;
  readonly #checker: GlyphChecker;
  readonly #device: () => string;

  constructor(
    box: () => BHP = bhpBox,
    checker: GlyphChecker = checkPageGlyphs,
    device: () => string = deviceOfPage,
  ) {
    super();
    this.#box = box;
    this.#checker = checker;
    this.#device = device;
    const record = this.#record();
    if (record?.device === this.#device()) {
      this.#missing = new Set(splitUnits(record.missing));
      this.#checked = new Set(splitUnits(record.checked));
    }
    this.showAll = box().getBool(SHOW_ALL_FONTS_KEY) ?? false;
    this.shows = this.#filter();
    this.drawn = this.#drawnFilter();
  }

  /** The characters known to draw as boxes. */
  get missing(): ReadonlySet<string> {
    return this.#missing;
  }

  /** The variants of the table the font list leaves out; none while everything is shown. */
  hiddenVariants(table: AllText): ReadonlySet<number> {
    return this.showAll ? noneHidden : this.#boxedVariants(table);
  }

  #boxedVariants(table: AllText): ReadonlySet<number> {
    let hidden = this.#hidden.get(table);
    if (!hidden) {
      hidden = hiddenVariants(table, this.#missing);
      this.#hidden.set(table, hidden);
    }
    return hidden;
  }

  /**
   * Whether a list shows this template (a character not checked yet counts as drawn). A new
   * function after every change, so a list can tell when to filter again.
   */
  shows: (template: string) => boolean;

  #filter(): (template: string) => boolean {
    const missing = this.#missing;
    return this.showAll ? () => true : (template) => drawable(template, missing);
  }

  /**
   * Whether a list shows this text: only once every unit of it is known to draw (a text not
   * checked yet waits for `checkTexts`). A new function after every change, like `shows`.
   */
  drawn: (text: string) => boolean;

  #drawnFilter(): (text: string) => boolean {
    const checked = this.#checked;
    const missing = this.#missing;
    if (this.showAll) return () => true;
    // Lists ask again at every redraw: what is known is kept until the next change.
    const known = new Map<string, boolean>();
    return (text) => {
      let drawn = known.get(text);
      if (drawn === undefined) {
        const found = drawnAsChecked(text, checked, missing);
        if (found === undefined) return false;
        drawn = found;
        known.set(text, drawn);
      }
      return drawn;
    };
  }

  /**
   * Has the units of these texts that were never checked checked, when the main thread is idle
   * (a few on the page, many in the worker); the lists hear of it when it is done.
   */
  checkTexts(texts: readonly string[]): void {
    for (const unit of glyphUnits(texts)) if (!this.#checked.has(unit)) this.#wanted.add(unit);
    if (this.#wanted.size > 0 && !this.#checkingTexts) {
      this.#checkingTexts = true;
      this.#checkWanted()
        .catch((error) => debugLog('字形检查失败', error))
        .finally(() => {
          this.#checkingTexts = false;
        });
    }
  }

  async #checkWanted(): Promise<void> {
    while (this.#wanted.size > 0) {
      await nextIdle();
      const units = [...this.#wanted];
      const result = await this.#checker(
        { texts: [joinUnits(units)], templates: [], checked: '', missing: '' },
        { worker: units.length >= PAGE_CHECK_UNITS },
      );
      for (const unit of units) this.#wanted.delete(unit);
      // Without a box to compare with nothing counts as missing: the units count as drawn.
      const missing = result.reliable ? result.missing : [];
      for (const unit of result.checked) this.#session.checked.add(unit);
      for (const unit of missing) this.#session.missing.add(unit);
      this.#use(new Set([...this.#missing, ...missing]), new Set([...this.#checked, ...units]));
      await this.#keepSession();
    }
  }

  /** Adds what the text checks found to the kept record of this table, when there is one. */
  async #keepSession(): Promise<void> {
    const record = this.#record();
    if (!record || record.device !== this.#device()) return;
    await nextIdle();
    await this.#box().setObject(GLYPH_CHECK_KEY, {
      ...record,
      checked: joinUnits([...new Set([...splitUnits(record.checked), ...this.#session.checked])]),
      missing: joinUnits([...new Set([...splitUnits(record.missing), ...this.#session.missing])]),
    });
  }

  async setShowAll(on: boolean): Promise<void> {
    if (on === this.showAll) return;
    this.showAll = on;
    this.shows = this.#filter();
    this.drawn = this.#drawnFilter();
    this.notifyListeners();
    await this.#box().setBool(SHOW_ALL_FONTS_KEY, on);
  }

  /** Checks what is not checked yet; a second call while one runs waits for that one. */
  check(sources: GlyphSources): Promise<void> {
    this.#running ??= this.#check(sources).finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  #record(): GlyphRecord | undefined {
    return readRecord(this.#box().getObject(GLYPH_CHECK_KEY, 'object'));
  }

  // In steps: the check starts in an idle period; its answer's task puts what it found to use;
  // the record's write and the log (only where lines are kept) follow, each in an idle period of
  // its own. What this device found for this table is taken as it is; the checker reads the
  // templates and checks only characters new since (none when the templates did not change).
  async #check({ version, table, templates }: GlyphSources): Promise<void> {
    const device = this.#device();
    const record = this.#record();
    const kept = record && record.version === version && record.device === device ? record : undefined;
    await nextIdle();
    const result = await this.#checker({
      texts: [],
      table: kept ? undefined : table,
      templates,
      checked: kept?.checked ?? '',
      templatesPrint: kept?.templates,
      missing: kept?.missing ?? '',
    });
    if (!result.reliable) {
      debugLog('字形检查：缺字方框无法辨认，全部显示');
      return;
    }
    // Built-in operations over the thousand-odd characters: a loop of our own costs far more here.
    // Only characters not checked before were checked, so the boxes found are new ones.
    const keptMissing = kept ? splitUnits(kept.missing) : [];
    const keptChecked = kept ? splitUnits(kept.checked) : [];
    const session = this.#session;
    const missing = new Set([...keptMissing, ...result.missing, ...session.missing]);
    const checked = new Set([...keptChecked, ...result.checked, ...session.checked]);
    // Used before it is kept: a write that fails costs this run nothing.
    this.#use(missing, checked, result.hiddenVariants && { table, hidden: new Set(result.hiddenVariants) });
    let note = '沿用上次结果';
    if (!kept || kept.templates !== result.templatesPrint || checked.size > keptChecked.length) {
      note = `新查 ${result.checked.length} 个字符`;
      if (version !== undefined) {
        const found: GlyphRecord = {
          version,
          device,
          templates: result.templatesPrint,
          checked: joinUnits([...checked]),
          missing: joinUnits([...missing]),
          units: 'clusters',
        };
        await nextIdle();
        await this.#box().setObject(GLYPH_CHECK_KEY, { ...found });
      }
    }
    if (!debugLogging()) return;
    if (result.mainThreadMs !== undefined)
      note += `，${result.where}，主线程 ${result.mainThreadMs.toFixed(1)} ms，最长 ${result.longestTaskMs?.toFixed(1)} ms`;
    await nextIdle();
    debugLog(
      `字形检查：隐藏 ${this.#boxedVariants(table).size}/${variantCount(table)} 个字体，` +
        `${result.hiddenTemplates}/${result.templateCount} 个模板（${note}）`,
    );
  }

  /** `known`: the variants of a table that the checker found hidden by these boxes. */
  #use(
    missing: ReadonlySet<string>,
    checked: ReadonlySet<string>,
    known?: { table: AllText; hidden: ReadonlySet<number> },
  ): void {
    const same = missing.size === this.#missing.size && [...missing].every((c) => this.#missing.has(c));
    const newlyChecked = [...checked].some((c) => !this.#checked.has(c));
    this.#checked = checked;
    if (same && !newlyChecked) return;
    if (!same) {
      this.#missing = missing;
      this.#hidden = new WeakMap();
      if (known) this.#hidden.set(known.table, known.hidden);
      this.shows = this.#filter();
    }
    this.drawn = this.#drawnFilter();
    this.notifyListeners();
  }
}

let instance: GlyphState | undefined;

export function glyphState(): GlyphState {
  instance ??= new GlyphState();
  return instance;
}
