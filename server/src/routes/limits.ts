import { badRequest, Messages } from '../http/envelope.js';

export const Limits = {
  collectionChars: 2000,
  collectionsPerUser: 2000,
  documentChars: 10000,
  documentsPerUser: 500,
  feedbackChars: 500,
  provideChars: 100,
  feedbackPerDay: 20,
} as const;

const LONE_SURROGATE = /\p{Cs}/u;

const GRAPHEMES = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

interface TextRule {
  max: number;
  /** Count grapheme clusters (what the app's text field counts) instead of code points. */
  graphemes?: boolean;
  /** Message when the text is absent or blank; omit to allow an empty text. */
  empty?: string;
  tooLong: string;
}

/** Checks a text field and yields it unchanged; refusals carry the message the user sees. */
export function checkText(value: string | null | undefined, rule: TextRule): string {
  const text = value ?? '';
  if (rule.empty && text.trim() === '') throw badRequest(rule.empty);
  // PostgreSQL text cannot hold NUL, and a lone surrogate has no UTF-8 form (it would be stored
  // as something other than what was sent).
  if (text.includes('\u0000') || LONE_SURROGATE.test(text)) throw badRequest(Messages.invalidText);
  // Count characters as people do: one per code point (or per grapheme), not per UTF-16 unit.
  let count = 0;
  for (const _ of rule.graphemes ? GRAPHEMES.segment(text) : text) {
    if (++count > rule.max) throw badRequest(rule.tooLong);
  }
  return text;
}
