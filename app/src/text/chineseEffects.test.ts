/*
 * Checks the text effects on sample strings chosen to break naive character handling: joined
 * emoji, flags, combining marks, mixed line breaks. Input and output are split with
 * `graphemeClusters` and compared cluster by cluster, so an effect that cuts one apart fails. The
 * same `cases` run through the mark effects, the layout effects and the traditional converter,
 * which is loaded asynchronously and passed in. The last tests cover how the list is assembled and
 * which effects are offered for a text.
 */
import { describe, expect, test } from 'vitest';
import {
  chineseEffects,
  fromVerticalForm,
  layoutEffects,
  markEffects,
  offeredEffects,
  traditionalEffect,
  ZALGO_MAX_MARKS,
} from './chineseEffects';
import { graphemeClusters, isBlankCluster } from './graphemes';
import { loadTraditional } from './traditional';

/**
 * Finds a mark or layout effect by id. The traditional effect is not among them, since it needs a
 * converter first. An unknown id yields undefined despite the `!`, and the test then fails at
 * `.apply`.
 */
const E = (id: string) => [...markEffects, ...layoutEffects].find((e) => e.id === id)!;

// Texts a user may type, with what each puts at risk.
const cases = [
  { what: 'Chinese', text: '你好世界' },
  { what: 'Chinese punctuation', text: '晚安，好梦！「早」' },
  { what: 'Latin', text: 'hello' },
  { what: 'spaces between words', text: 'I 爱  you' },
  { what: 'emoji ZWJ family', text: '家👨‍👩‍👧人' },
  { what: 'ZWJ with skin tone', text: '👩🏽‍💻写代码' },
  { what: 'flags side by side', text: '🇨🇳🇯🇵中日' },
  { what: 'a lone regional indicator after a flag', text: '🇨🇳🇯好' },
  { what: 'a joiner between two characters', text: '孤\u200d单' },
  { what: 'keycap and variation selector', text: '1️⃣号❤️' },
  { what: 'existing mark sequences', text: 'e\u0301\u0323字a\u0336' },
  { what: 'a mark at the very start', text: '\u0301开头' },
  { what: 'line breaks LF and CRLF', text: '第一行\n第二行\r\n第三行' },
  { what: 'full-width space and tab', text: '你\u3000好\t呀' },
  { what: 'characters outside the BMP', text: '𠮷野家𝐀' },
  { what: 'Hangul jamo', text: '\u1100\u1161\u11a8글' },
];

/**
 * Matches anywhere in a cluster. U+20E3 is listed because a keycap such as 1️⃣ is built on a plain
 * digit, which is not pictographic.
 */
const emojiCluster = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20e3/u;

describe('mark effects: every cluster keeps whole and gets only the effect marks', () => {
  // Pairs every mark effect with every case; `name` is copied onto the row so the title can print
  // it.
  const table = markEffects.flatMap((effect) => cases.map((c) => ({ ...c, effect, name: effect.name })));
  test.each(table)('$name on $what', ({ effect, text }) => {
    const input = graphemeClusters(text);
    const output = graphemeClusters(effect.apply(text));
    expect(output).toHaveLength(input.length);
    const stripped = output.map((cluster, i) => {
      expect(cluster.startsWith(input[i])).toBe(true);
      const added = [...cluster.slice(input[i].length)];
      for (const mark of added) expect(effect.marks).toContain(mark);
      const bare = isBlankCluster(input[i]) || emojiCluster.test(input[i]);
      if (bare) expect(added).toEqual([]);
      else expect(added.length).toBeGreaterThanOrEqual(1);
      // The glitch may vary from 1 to `ZALGO_MAX_MARKS` marks per cluster; any other effect adds
      // exactly its `marks`, in order.
      if (effect.id === 'zalgo') expect(added.length).toBeLessThanOrEqual(ZALGO_MAX_MARKS);
      else if (!bare) expect(added).toEqual([...effect.marks]);
      return input[i];
    });
    // Taking the added marks away gives back the input exactly.
    expect(stripped.join('')).toBe(text);
  });

  // `slice(1)` drops the first character, so 晚安好梦 and 早安好梦 can differ only in their marks. That
  // holds only if the marks depend on the whole text, not on each character alone.
  test('the glitch is the same for the same text, and another text glitches otherwise', () => {
    const zalgo = E('zalgo');
    expect(zalgo.apply('晚安好梦')).toBe(zalgo.apply('晚安好梦'));
    const outcomes = new Set(
      ['晚安好梦', '早安好梦', '晚安美梦', '你好'].map((t) => zalgo.apply(t).slice(1)),
    );
    expect(outcomes.size).toBe(4);
  });
});

// Spacing puts U+3000 between neighbours on one line; a run of spaces between two characters stays
// together with one gap on each side, and spaces beside a line break get none. Vertical trims the
// ends, and turns a run of spaces or a line break into one empty line.
describe('layout effects', () => {
  test.each([
    { id: 'spaced', text: '你好世界', out: '你\u3000好\u3000世\u3000界' },
    // A typed space stays, between two gaps: wider than the gaps between characters.
    { id: 'spaced', text: '早 安\n晚安', out: '早\u3000 \u3000安\n晚\u3000安' },
    { id: 'spaced', text: 'hello 晚安', out: 'h\u3000e\u3000l\u3000l\u3000o\u3000 \u3000晚\u3000安' },
    { id: 'spaced', text: '晚  安', out: '晚\u3000  \u3000安' },
    { id: 'spaced', text: '晚 \r\n 安', out: '晚 \r\n 安' },
    { id: 'spaced', text: '🇨🇳👨‍👩‍👧中', out: '🇨🇳\u3000👨‍👩‍👧\u3000中' },
    { id: 'spaced', text: 'e\u0301字', out: 'e\u0301\u3000字' },
    { id: 'vertical', text: '你好，世界！', out: '你\n好\n︐\n世\n界\n︕' },
    { id: 'vertical', text: ' 早安  晚安\r\n好梦 ', out: '早\n安\n\n晚\n安\n\n好\n梦' },
    { id: 'vertical', text: '「爱」🇨🇳e\u0301', out: '﹁\n爱\n﹂\n🇨🇳\ne\u0301' },
  ])('$id: $text', ({ id, text, out }) => {
    expect(E(id).apply(text)).toBe(out);
  });

  // Blanks are left out because layouts change them, and `fromVerticalForm` undoes the punctuation
  // swap, so ﹁ compares equal to 「.
  const table = layoutEffects.flatMap((effect) => cases.map((c) => ({ ...c, effect, name: effect.name })));
  test.each(table)('$name on $what keeps every character whole', ({ effect, text }) => {
    const visible = (t: string) => graphemeClusters(t).filter((c) => !isBlankCluster(c));
    expect(visible(effect.apply(text)).map(fromVerticalForm)).toEqual(visible(text));
  });

  test('vertical: one character per line, never a space on a line', () => {
    for (const { text } of cases) {
      for (const line of E('vertical').apply(text).split('\n')) {
        // Zero is allowed because a gap in the text becomes an empty line.
        expect(graphemeClusters(line).length).toBeLessThanOrEqual(1);
      }
    }
  });
});

// 发 becomes 髮 in 头发 but 發 in 发现, and 后 stays in 皇后 but changes in 以后, so a character-by-character
// table cannot pass.
describe('traditional characters', () => {
  // Known simplified → traditional pairs (Taiwan's forms), words where the phrase decides.
  const pairs = [
    ['汉语', '漢語'],
    ['头发', '頭髮'],
    ['发现', '發現'],
    ['皇后', '皇后'],
    ['以后', '以後'],
    ['宝贝', '寶貝'],
    ['开心', '開心'],
    ['爱你', '愛你'],
    ['梦想', '夢想'],
    ['时间', '時間'],
    ['温柔', '溫柔'],
    ['亲爱的', '親愛的'],
    ['喜欢', '喜歡'],
    ['快乐', '快樂'],
    ['龙', '龍'],
    ['飞鸟', '飛鳥'],
    ['东风', '東風'],
    ['电话', '電話'],
    ['学习', '學習'],
    ['说话', '說話'],
    ['云朵', '雲朵'],
    ['面条', '麵條'],
    ['干净', '乾淨'],
    ['国家', '國家'],
    ['书', '書'],
    ['门', '門'],
    ['马车', '馬車'],
    ['见面', '見面'],
    ['长大', '長大'],
    ['关心', '關心'],
    ['气球', '氣球'],
    ['红色', '紅色'],
    ['蓝天', '藍天'],
    ['绿叶', '綠葉'],
    ['猫咪', '貓咪'],
    ['鱼', '魚'],
    ['为你', '為你'],
    ['里面', '裡面'],
    ['晚安', '晚安'],
    ['新年快乐', '新年快樂'],
  ];

  test.each(pairs)('%s → %s', async (simplified, traditional) => {
    expect(traditionalEffect(await loadTraditional()).apply(simplified)).toBe(traditional);
  });

  test.each(cases)('$what: every character stays whole', async ({ text }) => {
    const convert = await loadTraditional();
    const output = graphemeClusters(convert(text));
    // Equal length also makes the comparison by index below meaningful.
    expect(output).toHaveLength(graphemeClusters(text).length);
    // Only Chinese characters change; emoji, marks, spaces and line breaks stay as they were.
    graphemeClusters(text).forEach((cluster, i) => {
      if (!/\p{Script=Han}/u.test(cluster)) expect(output[i]).toBe(cluster);
    });
  });

  // `toBe` compares identity, so both calls must resolve to the same function.
  test('the converter is made once', async () => {
    expect(await loadTraditional()).toBe(await loadTraditional());
  });
});

// An identity function is enough as converter here, because only ids and names are read and no
// effect is applied.
test('the list: traditional first once its converter is there, at least 12 effects, names unique', () => {
  const without = chineseEffects();
  const withIt = chineseEffects((t) => t);
  expect(withIt.map((e) => e.id)).toEqual(['traditional', ...without.map((e) => e.id)]);
  expect(without.length).toBeGreaterThanOrEqual(12);
  expect(new Set(withIt.map((e) => e.name)).size).toBe(withIt.length);
});

describe('the effects offered for a text: only those that change it', () => {
  const toTraditional = (t: string) => t.replace('乐', '樂');
  const ids = (text: string) => offeredEffects(text, toTraditional).map((r) => r.effect.id);
  const all = chineseEffects(toTraditional).map((e) => e.id);

  // 晚 has no neighbour to be spaced or stacked against, so both layouts return it unchanged and
  // drop out along with the conversion.
  test.each([
    { what: 'a text with something to convert', text: '快乐 hi', missing: [] },
    { what: 'nothing to convert', text: '晚安', missing: ['traditional'] },
    {
      what: 'one character: no layout changes it',
      text: '晚',
      missing: ['traditional', 'spaced', 'vertical'],
    },
    { what: 'emoji only: no mark lands', text: '🌙', missing: all },
  ])('$what', ({ text, missing }) => {
    // Filtering `all` keeps its order, so the offered effects must also follow the order of the
    // full list.
    expect(ids(text)).toEqual(all.filter((id) => !missing.includes(id)));
  });

  // Applying the effect a second time can match even for the glitch, because its output is fixed
  // for a given text.
  test('each result is the effect applied', () => {
    for (const { effect, text } of offeredEffects('快乐 hi', toTraditional))
      expect(text).toBe(effect.apply('快乐 hi'));
  });
});
