import type { AllText } from '../../text/transform';

/** A template file and the text in it that the user's text replaces (not ours to check). */
export interface TemplateAsset {
  url: string;
  placeholder: string;
}

export interface GlyphCheckRequest {
  /** texts whose characters to check */
  texts: string[];
  /**
   * the table whose forms to check too (none when it was checked before); the answer says which
   * of its variants have a box, so the page need not work that out
   */
  table?: AllText;
  /** the template files, read where the check runs */
  templates: TemplateAsset[];
  /** units already checked, left out (joined by line breaks) */
  checked: string;
  /** the fingerprint of the templates last checked: the same again needs no check */
  templatesPrint?: string;
  /** units known to draw as boxes, for counting the templates they hide (joined by line breaks) */
  missing: string;
  fontFamily: string;
}

export interface GlyphFindings {
  /** the characters checked now, and those of them that draw as the missing-glyph box */
  checked: string[];
  missing: string[];
  /** false when no box could be told apart: nothing counts as missing then */
  reliable: boolean;
  templatesPrint: string;
  templateCount: number;
  /** templates with a character drawn as a box, by all boxes known */
  hiddenTemplates: number;
  /** the variants of the request's table with a character drawn as a box, by all boxes known */
  hiddenVariants?: number[];
}

/** Units in one string and back: a line break never is one, nor joins two into one. */
export const joinUnits = (units: readonly string[]): string => units.join('\n');
export const splitUnits = (units: string): string[] => (units === '' ? [] : units.split('\n'));

/** The findings as the worker posts them: the units each in one string, a message of a few kB. */
export interface PostedFindings extends Omit<GlyphFindings, 'checked' | 'missing'> {
  checked: string;
  missing: string;
}

/** `ok` false: this browser has no canvas in workers; the page does the check itself. */
export type WorkerAnswer = { ok: false } | ({ ok: true } & PostedFindings);
