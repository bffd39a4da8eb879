// The app's Content-Security-Policy, written into index.html by the build so that it holds
// wherever the page runs (served by our service, or inside a native shell). It names exactly
// what the app loads: its own files, Ionic's inline styles, data: pictures and the calendar's
// data: font, the service and WeChat hosts of the build's settings, and the web pages it frames.
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

/** Settings whose hosts the app calls with fetch. */
const CONNECT = ['VITE_API_BASE', 'VITE_WECHAT_API_BASE'];
/** Settings whose pages the app shows in its web page viewer. */
const FRAME = ['VITE_USER_AGREEMENT_URL', 'VITE_PRIVACY_POLICY_URL'];

function origins(env: Env, names: readonly string[]): string[] {
  const found = names.flatMap((name) => {
    const value = env[name]?.trim();
    if (!value) return [];
    const url = URL.parse(value);
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new Error(`${name} must be an http(s) URL (got "${value}")`);
    }
    return [url.origin];
  });
  return [...new Set(found)];
}

/** The policy for a build with these settings; a setting left empty means the page's own origin. */
export function appContentSecurityPolicy(env: Env): string {
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Ionic's components set inline styles and insert style elements of their own.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...origins(env, CONNECT)],
    ['frame-src', "'self'", ...origins(env, FRAME)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Vite plugin: the policy as the first element of the built page's head. */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'mzw-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = appContentSecurityPolicy(config.env);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
