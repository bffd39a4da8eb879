// The bare page the app is measured against: the same table styled by the same functions into
// the same number of visible rows, with plain DOM calls and no framework. It is written next to
// the built app, so the same service serves both from one origin.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { splitText, transformVariants } from '../../src/text/transform';

export const BARE_PAGE = 'bare.html';

const style = `
html, body { margin: 0; height: 100%; overflow: hidden; font-size: 14px; color: #333;
  font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", Arial, sans-serif; }
header { padding: 14px 18px 16px; background: linear-gradient(to top right, #8583ff, #a7a6fd); }
input { box-sizing: border-box; width: 100%; height: 44px; border: 1px solid #e6e6e6; border-radius: 22px;
  padding: 0 16px; font: inherit; outline: none; }
#list { height: calc(100% - 74px); overflow-y: auto; }
.row { position: relative; display: flex; align-items: flex-start; gap: 10px; min-height: 51px;
  padding: 15px 20px; box-sizing: border-box; border-bottom: 0.5px solid #ececf2; }
.dot { flex: none; margin-top: 5.5px; width: 10px; height: 10px; border-radius: 50%; background: #e5e5e5; }
.text { flex: 1; line-height: 1.5; white-space: pre-wrap; overflow-wrap: anywhere; }
`;

// The app's own functions, as plain JavaScript.
const script = `
const splitText = ${splitText.toString()};
const transformVariants = ${transformVariants.toString()};
const params = new URLSearchParams(location.search);
const count = Number(params.get('rows'));
const defaultText = params.get('default');
const input = document.querySelector('input');
const list = document.getElementById('list');
const texts = [];
for (let i = 0; i < count; i++) {
  const row = document.createElement('div');
  row.className = 'row';
  const dot = document.createElement('span');
  dot.className = 'dot';
  const text = document.createElement('span');
  text.className = 'text';
  row.append(dot, text);
  list.append(row);
  texts.push(text);
}
const table = new Map();
let current = '';
let loaded = false;
function show() {
  if (!loaded) return;
  const variants = transformVariants(splitText(current === '' ? defaultText : current), table);
  for (let i = 0; i < count; i++) texts[i].textContent = variants[i] ?? '';
}
input.addEventListener('input', () => {
  const typed = input.value;
  const next = typed === current ? current : typed.trim();
  if (next === current) return;
  current = next;
  show();
});
fetch('assets/allText.json')
  .then((r) => r.json())
  .then((records) => {
    for (const r of records) {
      let forms = table.get(r.type);
      if (!forms) table.set(r.type, (forms = []));
      forms.push(r.emjo ?? r.type);
    }
    loaded = true;
    show();
  });
`;

/** Writes the page into the folder the service serves; open it as bare.html?rows=N&default=… */
export function writeBarePage(staticDir: string): void {
  writeFileSync(
    join(staticDir, BARE_PAGE),
    `<!doctype html><html lang="zh"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>${style}</style></head><body>
<header><input type="text" placeholder="输入纯英文或数字效果更佳哦~" data-testid="bare-input"></header>
<div id="list"></div>
<script type="module" src="./bare.js"></script></body></html>`,
  );
  writeFileSync(join(staticDir, 'bare.js'), script);
}
