// The installable web app: its manifest and the files its service worker keeps. The build (the
// app's vite config) writes them; tools/genWebIcons.ts draws the icons named here.
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The manifest's colours: the header's first colour (CS.homeTopColors) and the launch page's white. */
export const THEME_COLOR = '#8583ff';
export const BACKGROUND_COLOR = '#ffffff';

export const WEB_ICONS = [
  { src: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { src: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { src: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

/** Where text shared from another app arrives, as a query of the app's own address. */
export const SHARE_TARGET = {
  action: './',
  method: 'GET',
  params: { title: 'title', text: 'text', url: 'url' },
} as const;

export const webManifest = {
  id: './',
  name: '萌字屋文字',
  // The launcher's label: the name fits under an icon.
  short_name: '萌字屋文字',
  // As the page's own description says it.
  description:
    '萌字屋文字：输入英文或数字，一键生成各种花样字体、装饰文字和颜文字，还有短句、排版、字符日历和昵称装饰，复制分享即用。',
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: BACKGROUND_COLOR,
  icons: WEB_ICONS.map(({ src, size, purpose }) => ({
    src,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  })),
  share_target: SHARE_TARGET,
} satisfies Partial<VitePWAOptions['manifest']>;

/** Navigations the app's own page answers: its address, with or without the page's name and a query. */
export const APP_NAVIGATION = /^[^?]*\/(?:index\.html)?(?:\?.*)?$/;

/**
 * Paths the app's own page never stands in for, offline or not: the service, its web pages and
 * the login stand-in's pages.
 */
export const NOT_THE_APP = [/^\/api\//, /^\/pages\//, /^\/dev\//, /^\/sns\//, /^\/connect\//];

/** The worker's own part that lets a starting page take a waiting build (app/public). */
export const WORKER_START = 'sw-start.js';
/** The worker's file, as the app registers it. */
export const WORKER_FILE = 'sw.js';

/**
 * The service worker: every file of the build kept ahead (the hashed bundle, the page, the table
 * and its names, the templates, every picture and icon), the page for every navigation of the
 * app, nothing kept at run time, so that service answers always come from the service.
 */
export const workerOptions: Partial<VitePWAOptions> = {
  // The worker as it ships, also when a test builds the app.
  mode: 'production',
  registerType: 'prompt',
  injectRegister: false,
  manifest: webManifest,
  // The icons are among the files the patterns find already.
  includeManifestIcons: false,
  filename: WORKER_FILE,
  workbox: {
    globPatterns: ['**/*.{js,css,html,json,svg,webp,png,txt,woff2}'],
    // The compressed copies are the service's business; the bench's bare page is not the app's.
    globIgnores: ['**/*.br', '**/*.gz', 'bare.html', WORKER_START],
    importScripts: [WORKER_START],
    // Content hashes in the names already: no revision query needed.
    dontCacheBustURLsMatching: /^bundle\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [APP_NAVIGATION],
    navigateFallbackDenylist: NOT_THE_APP,
    cleanupOutdatedCaches: true,
    // A new build's worker waits (the app's serviceWorker module lets it take over at a start).
    skipWaiting: false,
    // Takes the page of the first visit at once, so it keeps its pictures if the network goes.
    // Later workers activate only when no window runs the older build, or at a start, just before
    // the page starts again from them: their claim never reaches a page of another build.
    clientsClaim: true,
    runtimeCaching: [],
  },
};
