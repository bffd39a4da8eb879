import { calendarStyles, renderCalendar } from './calendar/render';
import { copywriting } from './phrases/copywriting';
import { dividers } from './phrases/dividers';
import { emojiCombos } from './phrases/emoji';
import { kaomoji } from './phrases/kaomoji';
import { nicknames } from './phrases/nicknames';
import { patterns } from './phrases/patterns';
import { sentences } from './phrases/sentences';
import { signatures } from './phrases/signatures';
import { symbolCategory } from './phrases/symbols';
import type { DefaultTexts, PhraseCategory } from './types';

export type { DefaultTexts, Phrase, PhraseCategory, PhraseGroup } from './types';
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
