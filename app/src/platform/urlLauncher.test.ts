/*
 * Tests UrlLauncher and the two systems it can sit on, without opening anything real. UrlLauncher
 * gets a recording system, which shows both its answer and how far a call went: asked, opened or
 * neither. The web and native systems get fake windows, plugins and browsers, so refusals, missing
 * plugins and fallbacks can be produced at will.
 */
import { describe, expect, test } from 'vitest';
import {
  nativeUrlSystem,
  UrlLauncher,
  type UrlLauncherPlugin,
  type UrlSystem,
  webUrlSystem,
} from './urlLauncher';

function recordingSystem(canOpen: boolean, opens: boolean | Error = true) {
  const asked: string[] = [];
  const opened: string[] = [];
  const system: UrlSystem = {
    async canOpen(url) {
      asked.push(url);
      return canOpen;
    },
    async open(url) {
      opened.push(url);
      // The address is recorded before the throw, so a failed opening still counts as one attempt.
      if (opens instanceof Error) throw opens;
      return opens;
    },
  };
  return { system, asked, opened };
}

describe('UrlLauncher', () => {
  test.each([
    { name: 'absent', packageName: undefined },
    { name: 'empty', packageName: '' },
  ])(
    'openAppStore with an $name package name yields false without asking the system',
    async ({ packageName }) => {
      // This system would agree to everything, so the false can only come from the package name
      // check.
      const { system, asked, opened } = recordingSystem(true);
      await expect(new UrlLauncher(system).openAppStore(packageName)).resolves.toBe(false);
      expect(asked).toEqual([]);
      expect(opened).toEqual([]);
    },
  );

  test('openAppStore opens the market page of the package', async () => {
    const { system, opened } = recordingSystem(true);
    await expect(new UrlLauncher(system).openAppStore('com.mzw.text')).resolves.toBe(true);
    expect(opened).toEqual(['market://details?id=com.mzw.text']);
  });

  // A refusal in canOpen ends the call before open, hence 0 opened; in the other cases open is
  // reached once. A throw becomes false instead of rejecting.
  test.each([
    { case: 'the system cannot open it', canOpen: false, opens: true, result: false, opened: 0 },
    { case: 'the system refuses', canOpen: true, opens: false, result: false, opened: 1 },
    { case: 'the system opens it', canOpen: true, opens: true, result: true, opened: 1 },
    { case: 'opening throws', canOpen: true, opens: new Error('boom'), result: false, opened: 1 },
  ])('openUrl when $case yields $result', async ({ canOpen, opens, result, opened }) => {
    const rec = recordingSystem(canOpen, opens);
    await expect(new UrlLauncher(rec.system).openUrl('https://example.org/')).resolves.toBe(result);
    expect(rec.asked).toEqual(['https://example.org/']);
    expect(rec.opened).toHaveLength(opened);
  });
});

describe('the web system', () => {
  test.each([
    ['https://example.org/a', true],
    ['HTTP://example.org/', true],
    ['market://details?id=x', false],
    ['mailto:a@b.c', false],
    ['javascript:alert(1)', false],
    ['/pages/service.html', false],
  ])('can open %s: %s', async (url, expected) => {
    await expect(webUrlSystem({ open: () => null }).canOpen(url)).resolves.toBe(expected);
  });

  test('a blocked popup is a refusal; an opened tab loses its opener', async () => {
    await expect(webUrlSystem({ open: () => null }).open('https://example.org/')).resolves.toBe(false);
    // Starts with a non-null opener, so the null checked below proves that `open` wrote it.
    const tab = { opener: {} as unknown };
    const calls: unknown[][] = [];
    const system = webUrlSystem({
      open: (...args: unknown[]) => {
        calls.push(args);
        return tab as Window;
      },
    });
    await expect(system.open('https://example.org/')).resolves.toBe(true);
    // No third argument: with "noopener" window.open returns null even on success, which `open`
    // would read as a blocked popup.
    expect(calls).toEqual([['https://example.org/', '_blank']]);
    expect(tab.opener).toBeNull();
  });
});

describe('the native system without our plugin', () => {
  // The code is what selects the fallback in `open`; an error with another code makes it return
  // false before the browser is tried.
  const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
  const absent: UrlLauncherPlugin = {
    canOpenUrl: () => Promise.reject(unimplemented),
    openUrl: () => Promise.reject(unimplemented),
  };

  test.each([
    ['https://example.org/', true],
    ['market://details?id=x', true],
    ['weixin://dl/chat', false],
    ['no scheme', false],
  ])('falls back to the schemes a phone hands on: %s → %s', async (url, expected) => {
    await expect(nativeUrlSystem(absent, { open: async () => undefined }).canOpen(url)).resolves.toBe(
      expected,
    );
  });

  test('web addresses go to the system browser', async () => {
    const opened: string[] = [];
    const system = nativeUrlSystem(absent, { open: async ({ url }) => void opened.push(url) });
    await expect(system.open('https://example.org/')).resolves.toBe(true);
    expect(opened).toEqual(['https://example.org/']);
  });

  test("the plugin's own answers win when it is there", async () => {
    const plugin: UrlLauncherPlugin = {
      canOpenUrl: async ({ url }) => ({ value: url.startsWith('weixin:') }),
      openUrl: async () => ({ completed: false }),
    };
    const system = nativeUrlSystem(plugin, { open: async () => undefined });
    await expect(system.canOpen('weixin://dl/chat')).resolves.toBe(true);
    // https is among the fallback schemes, yet the plugin's false stands: the set is consulted
    // only when the plugin call throws.
    await expect(system.canOpen('https://example.org/')).resolves.toBe(false);
    await expect(system.open('weixin://dl/chat')).resolves.toBe(false);
  });
});
