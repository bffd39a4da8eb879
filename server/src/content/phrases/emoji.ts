import { category, group } from '../types.js';

const T = 'emoji';

/** Combinations are listed blank-separated; each one is a few emoji that tell a small story. */
function combos(smallTitle: string, list: string) {
  return group(smallTitle, T, list.split(' ').filter(Boolean));
}

export const emojiCombos = category('表情', 3, [
  combos('甜甜的', '🍓🍰💕 🎀🧸💗 🌸🐰🍡 🍭🍬🎈 💌✨🌷 🧁☁️💞 🍑🌼🎀 🐻🍯💛 🍒🌹💋 🦄🌈✨ 🍬🍫🍪'),
  combos('美食', '🍜🥢😋 🍔🍟🥤 🍕🍺🎮 🍣🍱🍵 🧋🍩📚 🍉🍦☀️ 🍢🍻🌃 🥐☕🌤️ 🍲🔥🥬 🥟🥢🧄 🍡🍵🍂'),
  combos('自然', '🌿🍃☀️ 🌊🐚🏖️ 🌙⭐🌌 🍂🍁🍄 ❄️⛄🌨️ 🌧️☔🐸 🌻🐝🌤️ 🌲🏕️🔥 🌅🚲🍃 🌸🌸🌸 🌵🏜️🌞'),
  combos('节日', '🧧🎆🏮 🎄🎅🎁 🎂🎉🥳 🥮🌕🐇 🎃👻🍬 💝🌹🍫 🐲🧨✨ 🎓🎈🌟 🎋🎐🌠 🏮🥟🎊'),
  combos('心情', '😊✌️🌈 🥺👉👈 😭💔🌧️ 😤💢🔥 😴💤🌙 🤔💭❓ 😎🕶️🌴 🤗💞🌷 😇✨🙏 🤯📚☕ 🥳🎶💃'),
  combos('动物', '🐱🐟🐾 🐶🦴💛 🐼🎋🍃 🐧❄️🐟 🐹🌻🥜 🦊🍂🌙 🐥🌼🐣 🐳🌊💙 🦋🌷🌿 🐨🌿😴 🐰🥕🌸'),
  combos('出行', '✈️🌍📸 🚗🎶🌄 🚄🍱🏙️ 🎒🗺️⛰️ 🚲🌳☀️ 🛳️🌊🧭 🏖️🩴🍹 🚠🏔️❄️ 🎡🎢🍿 🏯🍵📷'),
]);
