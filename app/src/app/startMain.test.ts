/*
 * Checks the configuration `buildConfig` makes, without starting the app: the refresh texts state
 * by state, then colours, toasts, header look and service URLs. `defaultConfig` is checked beside
 * it where the two differ.
 */
import { describe, expect, test } from 'vitest';
import { defaultConfig } from '../config/global';
import { buildConfig } from './startMain';

// Pull-to-refresh texts by indicator state: what the entry sets for the header, the list's own
// defaults for the footer, and the framework's header defaults used only when none is configured.
const states = ['drag', 'armed', 'ready', 'processing', 'processed', 'noMore', 'failed'] as const;
/**
 * Row i belongs to `states[i]`, so both must keep the same order. The columns are header, footer
 * and unconfigured header.
 */
const table = [
  ['尽情拉', '请尽情拉我', '请尽情拉我'],
  ['松开刷新', '可以松开我了', '可以松开我了'],
  ['开始刷新', '我要准备加载了', '我要开始刷新了'],
  ['正在刷新', '我在拼命加载中', '我在拼命刷新中'],
  ['刷新完成', '我已经加载完成了', '我已经刷新完成了'],
  ['没有更多了', '没有更多了哦', '没有更多了'],
  ['刷新失败', '我加载失败了唉', '我刷新失败了唉'],
];

describe('the entry configuration', () => {
  test.each(
    states.map((state, i) => ({ state, header: table[i][0], footer: table[i][1], fallback: table[i][2] })),
  )(
    '$state: header "$header", footer "$footer", unconfigured header "$fallback"',
    ({ state, header, footer, fallback }) => {
      const config = buildConfig();
      expect(config.pullDownHeader.texts[state]).toBe(header);
      expect(config.pullUpFooterTexts[state]).toBe(footer);
      expect(defaultConfig().pullDownHeader.texts[state]).toBe(fallback);
    },
  );

  test('look of toasts, texts and the refresh header', () => {
    const config = buildConfig();
    expect(config.mainColor).toBe(0xff8585ff);
    expect(config.textColor).toEqual({
      veryLarge: 0xff292929,
      large: 0xff292929,
      default: 0xff333333,
      // readable: 4.9:1 on white, where half-transparent #4d4d4d gave 2.4:1
      small: 0xcc4d4d4d,
    });
    expect(config.toastOptions).toEqual({
      duration: 2000,
      position: 'middle',
      background: 0xee000000,
      textColor: 0xffffffff,
    });
    // The default differs, so "middle" above shows that the entry's own value wins.
    expect(defaultConfig().toastOptions.position).toBe('top');
    // The texts have their own test, so they are taken out; the rest is compared whole, and a
    // field added to the header fails here.
    const { texts: _texts, ...header } = config.pullDownHeader;
    expect(header).toEqual({
      textColor: 0xff666666,
      textSize: 14,
      triggerDistance: 70,
      processedDuration: 1000,
      iconSize: 24,
      spacing: 16,
    });
    // The host depends on the build settings, so only the shape is checked.
    expect(config.releaseApi).toMatch(/^https?:\/\/.+\/api\/$/);
    // Beta mode alone does not change the address; a saved `localApi` does.
    expect(config.betaApi).toBe(config.releaseApi);
  });
});
