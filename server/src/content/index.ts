import { calendarStyles, renderCalendar } from './calendar/render.js';
import { copywriting } from './phrases/copywriting.js';
import { dividers } from './phrases/dividers.js';
import { emojiCombos } from './phrases/emoji.js';
import { kaomoji } from './phrases/kaomoji.js';
import { nicknames } from './phrases/nicknames.js';
import { patterns } from './phrases/patterns.js';
import { sentences } from './phrases/sentences.js';
import { signatures } from './phrases/signatures.js';
import { symbolCategory } from './phrases/symbols.js';
import type { DefaultTexts, PhraseCategory } from './types.js';

export type { DefaultTexts, Phrase, PhraseCategory, PhraseGroup } from './types.js';
export { calendarStyles, renderCalendar };

/** Shown when the input is empty: plain letters for the styles page, Chinese for the template pages. */
export const defaultTexts: DefaultTexts = {
  baseWriting: 'have a sweet day',
  baseChinese: '天天开心',
  baseDecoration: '今天也很可爱',
};

/** In display order: the sentence screen shows one tab per category, left to right. */
export const phraseCategories: PhraseCategory[] = [
  kaomoji,
  sentences,
  copywriting,
  symbolCategory,
  emojiCombos,
  patterns,
  dividers,
  nicknames,
  signatures,
];
