// Written by tools/genImages.ts (npm run gen:images): the files that draw each picture the
// screens name by its asset path.
import type { PictureFiles } from './pictureFiles';

/**
 * Each key is the full path a screen asks for, and the folder matters: assets/fonts/header.png is
 * 120 by 80, assets/mine/header.png 64 by 64. The .png ending is part of the name only, since
 * every entry is drawn from either one svg or a pair of webp files, never both. Width and height
 * are units on screen, not file pixels: at two device pixels per unit the 390 by 844 launch
 * picture covers 780 by 1688 pixels, at three 1170 by 2532. A path without an entry yields
 * undefined at run time, although the Record type may not show it. Changes belong in the
 * generator, as its next run writes this table anew.
 */
export const PICTURE_TABLE: Readonly<Record<string, PictureFiles>> = {
  'assets/launch.png': {
    width: 390,
    height: 844,
    webp: ['assets/launch@2x.webp', 'assets/launch@3x.webp'],
  },
  'assets/logo.png': {
    width: 80,
    height: 80,
    webp: ['assets/logo@2x.webp', 'assets/logo@3x.webp'],
  },
  'assets/fonts/header.png': {
    width: 120,
    height: 80,
    webp: ['assets/fonts/header@2x.webp', 'assets/fonts/header@3x.webp'],
  },
  'assets/add.png': {
    width: 60,
    height: 60,
    svg: 'assets/add.svg',
  },
  'assets/tab/font.png': {
    width: 20,
    height: 20,
    svg: 'assets/tab/font.svg',
  },
  'assets/tab/un_font.png': {
    width: 20,
    height: 20,
    svg: 'assets/tab/un_font.svg',
  },
  'assets/tab/sentences.png': {
    width: 20,
    height: 20,
    svg: 'assets/tab/sentences.svg',
  },
  'assets/tab/un_sentences.png': {
    width: 20,
    height: 20,
    svg: 'assets/tab/un_sentences.svg',
  },
  'assets/tab/mixed.png': {
    width: 20,
    height: 20,
    svg: 'assets/tab/mixed.svg',
  },
  'assets/tab/un_mixed.png': {
    width: 20,
    height: 20,
    svg: 'assets/tab/un_mixed.svg',
  },
  'assets/tab/mine.png': {
    width: 20,
    height: 20,
    svg: 'assets/tab/mine.svg',
  },
  'assets/tab/un_mine.png': {
    width: 20,
    height: 20,
    svg: 'assets/tab/un_mine.svg',
  },
  'assets/save.png': {
    width: 20,
    height: 20,
    svg: 'assets/save.svg',
  },
  'assets/menu.png': {
    width: 20,
    height: 20,
    svg: 'assets/menu.svg',
  },
  'assets/login/top.png': {
    width: 195,
    height: 160,
    svg: 'assets/login/top.svg',
  },
  'assets/login/text.png': {
    width: 195,
    height: 84,
    webp: ['assets/login/text@2x.webp', 'assets/login/text@3x.webp'],
  },
  'assets/login/bottom.png': {
    width: 140,
    height: 170,
    svg: 'assets/login/bottom.svg',
  },
  'assets/login/wechat.png': {
    width: 64,
    height: 64,
    svg: 'assets/login/wechat.svg',
  },
  'assets/mine/background.png': {
    width: 390,
    height: 200,
    svg: 'assets/mine/background.svg',
  },
  'assets/mine/header.png': {
    width: 64,
    height: 64,
    svg: 'assets/mine/header.svg',
  },
  'assets/mine/setting.png': {
    width: 24,
    height: 24,
    svg: 'assets/mine/setting.svg',
  },
  'assets/discover/discover_01.png': {
    width: 56,
    height: 56,
    svg: 'assets/discover/discover_01.svg',
  },
  'assets/discover/discover_04.png': {
    width: 56,
    height: 56,
    webp: ['assets/discover/discover_04@2x.webp', 'assets/discover/discover_04@3x.webp'],
  },
  'assets/discover/discover_05.png': {
    width: 56,
    height: 56,
    svg: 'assets/discover/discover_05.svg',
  },
  'assets/mine/start.png': {
    width: 22,
    height: 22,
    svg: 'assets/mine/start.svg',
  },
  'assets/mine/share.png': {
    width: 22,
    height: 22,
    svg: 'assets/mine/share.svg',
  },
  'assets/mine/feedback.png': {
    width: 22,
    height: 22,
    svg: 'assets/mine/feedback.svg',
  },
  'assets/mine/qa.png': {
    width: 22,
    height: 22,
    svg: 'assets/mine/qa.svg',
  },
  'assets/mine/service.png': {
    width: 22,
    height: 22,
    svg: 'assets/mine/service.svg',
  },
};
