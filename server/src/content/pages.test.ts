/*
 * Checks the static HTML pages as plain text, without a browser. Each page is read from disk and
 * tested for a complete head, balanced tags and the absence of scripts and outside resources;
 * further tests look for the wording that the policy, service and download pages must carry.
 * `tagMismatches` is a small stack-based tag checker, not a full HTML parser.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const NAMES = ['agreement', 'privacy', 'service', 'download'] as const;
/**
 * Resolved against this module's URL, so the working directory of the test run doesn't matter.
 */
const page = (name: string) => readFileSync(new URL(`./pages/${name}.html`, import.meta.url), 'utf8');
/**
 * These elements have no closing tag; put on the stack, they would be reported as never closed.
 */
const VOID = new Set(['meta', 'br', 'hr', 'img', 'input', 'link', 'wbr']);

/** Open tags left unclosed or closed out of order, in the order found. */
function tagMismatches(html: string): string[] {
  const stack: string[] = [];
  const problems: string[] = [];
  // A letter must follow "<" or "</", so the doctype isn't taken for a tag.
  for (const [, slash, raw] of html.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>/g)) {
    const tag = raw.toLowerCase();
    if (VOID.has(tag)) continue;
    if (!slash) stack.push(tag);
    else if (stack.at(-1) === tag) stack.pop();
    else problems.push(`</${tag}> while <${stack.at(-1)}> is open`);
  }
  return [...problems, ...stack.map((t) => `<${t}> never closed`)];
}

describe.each(NAMES)('page %s.html', (name) => {
  // Read while the tests are being collected, and shared by both tests of the page.
  const html = page(name);

  it('is a complete mobile page with a title', () => {
    expect(html.startsWith('<!doctype html>')).toBe(true);
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1">/);
    expect(html).toMatch(/<title>[^<]*萌字屋文字[^<]*<\/title>/);
    expect(tagMismatches(html)).toEqual([]);
  });

  it('loads nothing from outside and runs no script', () => {
    expect(html).not.toMatch(/<script|<link|<img|<iframe|<object|<embed/i);
    // The leading \s matters: without it the "ontent=" in `content=` would pass for an event
    // handler.
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/\ssrc\s*=|url\(|@import|https?:\/\//i);
    const hrefs = [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);
    for (const href of hrefs) {
      // Anchored at both ends: the support mail link, the root or one of the four pages by bare
      // file name, with no query or fragment.
      expect(href).toMatch(
        /^(mailto:support@mengziwu\.example|\/|(agreement|privacy|service|download)\.html)$/,
      );
    }
  });
});

describe('policy pages', () => {
  it.each(['agreement', 'privacy'])(
    '%s says what is kept, why, how long, how to delete it and whom to ask',
    (name) => {
      const html = page(name);
      for (const word of [
        'openid',
        '昵称',
        '收藏',
        '排版文档',
        '反馈',
        '联系方式',
        '保存多久',
        '退出登录',
        '删除账号',
        '登录令牌',
        'support@mengziwu.example',
      ]) {
        expect(html, word).toContain(word);
      }
      expect(html).toMatch(/用途|为什么收集/);
    },
  );

  it('the privacy policy says what deleting the account deletes, and when', () => {
    const html = page('privacy');
    const start = html.indexOf('<strong>注销账号');
    // indexOf gives -1 when the heading is gone, which would make the slice below meaningless.
    expect(start).toBeGreaterThan(0);
    // Cut at the start of the next list item, so that words found elsewhere in the policy don't
    // count.
    const item = html.slice(start, html.indexOf('<li><strong>', start));
    for (const word of [
      'openid',
      'unionid',
      '昵称',
      '头像',
      '收藏',
      '排版文档',
      '反馈',
      '联系方式',
      '登录令牌',
    ]) {
      expect(item, word).toContain(word);
    }
    expect(item).toContain('立即');
    expect(item).toContain('无法恢复');
    // Logging out no longer claims to leave the token valid on the service.
    expect(html).toContain('服务器上的这个令牌同时作废');
  });

  it('the customer-service page points to the in-app feedback and the support address', () => {
    const html = page('service');
    expect(html).toContain('我的 → 建议反馈');
    expect(html).toContain('href="mailto:support@mengziwu.example"');
  });

  it('the download page leads to the app itself', () => {
    expect(page('download')).toContain('href="/"');
  });
});
