import { createHash } from 'node:crypto';
import { type WebLoginRoad, WeChatPaths } from '@mzw/protocol';

// The stand-in's own versions of WeChat's web authorisation page and QR login page. No script:
// the answer is a plain form, so the page works wherever the browser does.

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `
  body { margin: 0; background: #ededed; color: #191919; font: 16px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; text-align: center; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #666; margin: 6px 0; }
  .card { background: #fff; border-radius: 12px; padding: 20px; margin: 20px 0; }
  .note { font-size: 13px; color: #999; }
  label { display: block; text-align: left; font-size: 13px; color: #666; margin: 16px 0 4px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 15px; border: 1px solid #ddd; border-radius: 8px; }
  button { display: block; width: 100%; margin-top: 12px; padding: 12px; font-size: 17px; border: 0; border-radius: 8px; }
  .allow { background: #07c160; color: #fff; }
  .deny { background: #f2f2f2; color: #191919; }
  svg { width: 180px; height: 180px; margin: 8px auto; display: block; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** A pattern that looks like a QR code, drawn from the request id (it encodes nothing). */
function fakeQr(seed: string): string {
  const bits = createHash('sha512').update(seed).digest();
  const size = 21;
  // The three corner squares, ring and centre, as in a real code.
  const finder = (x: number, y: number) =>
    `<path d="M${x} ${y}h7v7h-7zM${x + 1} ${y + 1}v5h5v-5zM${x + 2} ${y + 2}h3v3h-3z" fill-rule="evenodd"/>`;
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8);
  let cells = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      if (!inFinder(x, y) && (bits[(i >> 3) % bits.length] >> (i & 7)) & 1) cells += `M${x} ${y}h1v1h-1z`;
    }
  }
  return `<svg viewBox="-1 -1 23 23" role="img" aria-label="模拟二维码"><rect x="-1" y="-1" width="23" height="23" fill="#fff"/>${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}<path d="${cells}"/></svg>`;
}

const ROADS: Record<WebLoginRoad, { path: string; title: string; intro: (scope: string) => string }> = {
  webAuthorize: {
    path: WeChatPaths.webAuthorize,
    title: '微信授权登录',
    intro: (scope) =>
      scope === 'snsapi_base'
        ? '萌字屋文字 申请获取你的微信身份标识'
        : '萌字屋文字 申请获得你的公开信息（昵称、头像等）',
  },
  qrConnect: {
    path: WeChatPaths.qrConnect,
    title: '微信扫码登录',
    intro: () => '请使用微信扫描二维码登录“萌字屋文字”',
  },
};

/** The page that asks the user; its form answers with the request id and "允许" or "拒绝". */
export function consentPage(road: WebLoginRoad, requestId: string, scope: string): string {
  const r = ROADS[road];
  const qr = road === 'qrConnect' ? fakeQr(requestId) : '';
  return page(
    `${r.title}（本地替身）`,
    `<h1>${escapeHtml(r.title)}</h1>
<p>${escapeHtml(r.intro(scope))}</p>
<div class="card">
${qr}
<p class="note">这是本地运行的微信替身，不连接真正的微信。${road === 'qrConnect' ? '点“允许”即当作已用手机微信扫码并确认。' : ''}</p>
<form method="post" action="${escapeHtml(r.path)}">
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
<label for="openid">测试账号 openid（可留空：留空即新的测试用户）</label>
<input id="openid" name="openid" autocomplete="off" maxlength="64" pattern="[A-Za-z0-9_\\-]{1,64}">
<button class="allow" type="submit" name="decision" value="allow">允许</button>
<button class="deny" type="submit" name="decision" value="deny">拒绝</button>
</form>
</div>`,
  );
}

/** What WeChat shows for a request it will not serve: the reason, no way on. */
export function refusalPage(reason: string): string {
  return page(
    '微信登录（本地替身）',
    `<h1>无法完成授权</h1>\n<div class="card"><p>${escapeHtml(reason)}</p></div>`,
  );
}
