// The common CJK ideographs from 一 (U+4E00) to 龥 (U+9FA5); punctuation and extension blocks do not count.
const chinese = /[一-龥]/;

export function containsChinese(text: string): boolean {
  return chinese.test(text);
}
