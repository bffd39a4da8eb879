import { category, group } from '../types.js';

const T = 'art';

/**
 * Text art is written as raw template blocks (backslashes stay as drawn); the first and last
 * line breaks belong to the source only. Inside a frame every character is full-width (Chinese,
 * full-width forms, U+3000 spaces) like the box lines themselves: phone fonts draw ASCII spaces
 * and symbols narrower, and a border after them would stand out of line.
 */
function art(block: TemplateStringsArray): string {
  return block.raw.join('').replace(/^\n/, '').replace(/\s+$/, '');
}

const hearts = [
  art`
♡♥♥♡♥♥♡
♥♥♥♥♥♥♥
♥♥♥♥♥♥♥
♡♥♥♥♥♥♡
♡♡♥♥♥♡♡
♡♡♡♥♡♡♡
`,
  art`
⬜🟥🟥⬜🟥🟥⬜
🟥🟥🟥🟥🟥🟥🟥
🟥🟥🟥🟥🟥🟥🟥
⬜🟥🟥🟥🟥🟥⬜
⬜⬜🟥🟥🟥⬜⬜
⬜⬜⬜🟥⬜⬜⬜
`,
  art`
┌───────┐
│╲　　♡　　╱│
│　╲　　　╱　│
│　　╲　╱　　│
└───────┘
　有一封信给你
`,
  art`
╭────────╮
│　在吗？想你了　│
╰─┬──────╯
　　(｡•ᴗ•｡)♡
`,
  art`
☆☆☆★☆☆☆
☆☆★★★☆☆
★★★★★★★
☆★★★★★☆
☆☆★★★☆☆
☆★★☆★★☆
★☆☆☆☆☆★
`,
];

const animals = [
  art`
🟧⬜⬜⬜⬜⬜🟧
🟧🟧⬜⬜⬜🟧🟧
🟧🟧🟧🟧🟧🟧🟧
🟧⬛🟧🟧🟧⬛🟧
🟧🟧🟧🟥🟧🟧🟧
⬜🟧🟧🟧🟧🟧⬜
`,
  art`
⬜⬜🟨🟨🟨⬜⬜
⬜🟨⬛🟨⬛🟨⬜
⬜🟨🟨🟧🟨🟨⬜
🟨🟨🟨🟨🟨🟨🟨
⬜🟨🟨🟨🟨🟨⬜
⬜⬜🟧⬜🟧⬜⬜
`,
  art`
 ʕ •ᴥ•ʔ
 / つ♡ つ
 しーーＪ
 抱抱你呀
`,
  art`
 ฅ^•ﻌ•^ฅ
（ つ  つ
  し－Ｊ  喵~ 今天也要开心
`,
  art`
    ><(((º>
  ～～～～～～
 ><(((º>   ～～
～～～～～～～～
`,
];

const festivals = [
  art`
⬜⬜⬜⭐⬜⬜⬜
⬜⬜⬜🟩⬜⬜⬜
⬜⬜🟩🟥🟩⬜⬜
⬜🟩🟩🟩🟨🟩⬜
🟩🟦🟩🟩🟩🟩🟩
⬜⬜⬜🟫⬜⬜⬜
`,
  art`
　　ｉ　ｉ　ｉ
┏━┷━┷━┷━┓
┃　生日快乐！　┃
┃♥　♥　♥　♥┃
┗━━━━━━━┛
`,
  art`
　　　＼♥／
┏━━━╋━━━┓
┃　　　┃　　　┃
┣━━━╋━━━┫
┃　　　┃　　　┃
┗━━━┻━━━┛
　送你一份惊喜
`,
  art`
  ✿ ❀ ✿
 ❀ ✿ ❀ ✿
  \ | | /
   \|/
    Y
  一束花给你
`,
  art`
🏮        🏮
  🧧 新年快乐 🧧
🎆  万事顺意  🎆
`,
];

const daily = [
  art`
┏━━━━━━━━┓
┃　今天也要开心　┃
┗━━━┳━━━━┛
　　　ヽ(•ω•)ﾉ
`,
  art`
╭───────╮
│※　今日待办　│
│▣　好好吃饭　│
│▣　早点睡觉　│
│□　想你一下　│
╰───────╯
`,
  art`
　　）　）
　（　（
┏━━━━┳━┓
┃　早安　┃　┃
┃　　　　┃　┃
┗━━━━┻━┛
`,
  art`
⬜⬜⬜🟥⬜⬜⬜
⬜⬜🟥🟥🟥⬜⬜
⬜🟥🟥🟥🟥🟥⬜
🟥🟥🟥🟥🟥🟥🟥
⬜🟨🟦🟨🟦🟨⬜
⬜🟨🟨🟫🟨🟨⬜
⬜🟨🟨🟫🟨🟨⬜
`,
  art`
⬜🟨🟨🟨🟨🟨⬜
🟨🟨⬛🟨⬛🟨🟨
🟨🟨🟨🟨🟨🟨🟨
🟨⬛🟨🟨🟨⬛🟨
🟨🟨⬛⬛⬛🟨🟨
⬜🟨🟨🟨🟨🟨⬜
`,
  art`
⬜⬜🟥🟥🟥⬜⬜
⬜🟥🟧🟧🟧🟥⬜
🟥🟧🟨🟨🟨🟧🟥
🟧🟨🟩🟩🟩🟨🟧
🟨🟩🟦⬜🟦🟩🟨
🟩🟦⬜⬜⬜🟦🟩
`,
  art`
🟦🟦🟥🟥🟥🟦🟦
🟦🟥⬜🟥⬜🟥🟦
🟥🟥🟥🟥🟥🟥🟥
🟦🟦🟨🟨🟨🟦🟦
🟦🟦🟨🟨🟨🟦🟦
🟩🟩🟩🟩🟩🟩🟩
`,
  art`
🟥🟥⬛🟥🟥⬛🟥
🟥⬛🟥🟥⬛🟥🟥
⬜🟥🟥🟥🟥🟥⬜
⬜🟩🟩🟩🟩🟩⬜
⬜⬜🟩🟩🟩⬜⬜
`,
  art`
  ☾ ⋆ ｡ ˚
 ˚ ☆ 晚  安 ☆
  ｡ ⋆ ˚ ☽
`,
];

export const patterns = category('图案', 1, [
  group('爱心', T, hearts),
  group('小动物', T, animals),
  group('节日', T, festivals),
  group('生活', T, daily),
]);
