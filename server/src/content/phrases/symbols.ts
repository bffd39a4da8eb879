/*
 * Supplies the symbol category: each sub-category is typed as one string and split into single
 * phrases that share the tag 'symbol'.
 */
import { category, group } from '../types.js';

const T = 'symbol';

/** Symbols are listed blank-separated: one entry per symbol (or bracket pair). */
function symbols(smallTitle: string, list: string) {
  // Dropping empty pieces lets a doubled blank in a list pass without creating an empty phrase.
  return group(smallTitle, T, list.split(' ').filter(Boolean));
}

/**
 * Four columns; a symbol listed twice in one group fails the phrase tests.
 */
export const symbolCategory = category('符号', 4, [
  symbols('星星', '★ ☆ ✦ ✧ ✩ ✪ ✫ ✬ ✭ ✮ ✯ ✰ ⋆ ✡ ❂ ✴ ✵ ✶ ✷ ✸ ✹ ✺ ❉ ❋'),
  symbols('爱心', '♡ ♥ ❤ ❥ ❣ ღ ❦ ❧ 💕 💖 💗 💓 💞 💘 💝 💌 🤍 🧡 💛 💚 💙 💜'),
  symbols('花草', '✿ ❀ ❁ ✾ ❃ ✽ ✻ ❊ ⚘ ☘ 🌸 🌷 🌼 🌻 🍀 🌿 🌱 🌹 🌺 💐'),
  symbols('箭头', '→ ← ↑ ↓ ↔ ↕ ↖ ↗ ↘ ↙ ⇒ ⇐ ⇑ ⇓ ➜ ➤ ➳ ➸ ➹ ➺ ➻ ⤴ ⤵ ↺ ↻'),
  symbols('括号', '【】 『』 「」 《》 〈〉 〔〕 〖〗 ︻︼ ﹁﹂ ❮❯ ❨❩ ❪❫ ⟦⟧ ⦅⦆ ⦗⦘ ꧁꧂'),
  symbols('天气', '☀ ☁ ☂ ☃ ☼ ☾ ☽ ❄ ❅ ❆ ⛅ ⛈ 🌈 🌙 ⚡ 🌤 ☔ 🌪 🌫 🌞'),
  symbols('音乐', '♩ ♪ ♫ ♬ ♭ ♮ ♯ 𝄞 🎵 🎶 🎼 🎧 🎤 🎹 🎸 🎻 🥁 🎷'),
  symbols('序号', '① ② ③ ④ ⑤ ⑥ ⑦ ⑧ ⑨ ⑩ ❶ ❷ ❸ ❹ ❺ ⑴ ⑵ ⑶ ⒈ ⒉ ⒊ Ⅰ Ⅱ Ⅲ Ⅳ Ⅴ'),
  symbols('几何', '◆ ◇ ■ □ ▲ △ ▼ ▽ ● ○ ◎ ◐ ◑ ◒ ◓ ▣ ▤ ▥ ◈ ◉ ⬟ ⬢ ▰ ▱'),
  symbols('星座', '♈ ♉ ♊ ♋ ♌ ♍ ♎ ♏ ♐ ♑ ♒ ♓ ⛎'),
  symbols('特殊', '※ ✓ ✔ ✗ ✘ ☑ ☒ ♛ ♕ ♚ ♔ ☯ ☮ ♨ ∞ ✉ ☎ ✈ ⚓ ☕ ✎ ✂ ⌛ ⏰ ♻'),
]);
