// What runs inside the measured pages. Each function is sent to the page as source, so it
// references nothing outside itself.

/** tsx keeps function names through a helper that the pages lack: give them one first. */
export const NAME_HELPER = 'globalThis.__name ??= (f) => f;';

export interface KeyProbe {
  /** The text the first row must hold after the next key. */
  expected: string;
  /** Milliseconds per key, in order (see installKeyProbe). */
  results: number[];
  /** Keys whose row was not ready in the first task after the key's events. */
  late: number;
  waiters: { count: number; resolve: () => void }[];
}

/**
 * Per key: from the start of its keydown until the first row holds the expected text and the
 * page is laid out. The check runs in the first task after the key's input event, where it
 * forces the style and layout the next frame would do; a row not ready there is checked again
 * after every frame, and the key then counts as late. Work of tasks that run meanwhile counts.
 */
export function installKeyProbe(rowSelector: string): void {
  const probe: KeyProbe = { expected: '', results: [], late: 0, waiters: [] };
  (window as unknown as { keyProbe: KeyProbe }).keyProbe = probe;
  let start = 0;
  let armed = false;
  const check = (late: boolean) => {
    const row = document.querySelector(rowSelector);
    if (row?.textContent !== probe.expected) {
      requestAnimationFrame(() => setTimeout(() => check(true)));
      return;
    }
    row.getBoundingClientRect();
    probe.results.push(performance.now() - start);
    if (late) probe.late++;
    for (const w of probe.waiters.filter((w) => probe.results.length >= w.count)) w.resolve();
  };
  document.addEventListener(
    'keydown',
    () => {
      start = performance.now();
      armed = true;
    },
    true,
  );
  document.addEventListener(
    'input',
    () => {
      if (!armed) return;
      armed = false;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => check(false);
      channel.port2.postMessage(null);
    },
    true,
  );
}

/** Resolves once the probe holds `count` results. */
export function keyProbeResults(count: number): Promise<void> {
  const probe = (window as unknown as { keyProbe: KeyProbe }).keyProbe;
  return new Promise((resolve) => {
    if (probe.results.length >= count) resolve();
    else probe.waiters.push({ count, resolve });
  });
}

/** What the cold-start probe logs, followed by its figure. */
export const COLD_START_LOG = 'bench:cold-start';

/**
 * Cold start: milliseconds from the navigation's start until a row matching the selector first
 * holds text, laid out. Watches every change of the document from its first byte, and reports on
 * the console, so that nothing is evaluated in the page while it starts.
 */
export function installColdStartProbe(rowSelector: string): void {
  const observer = new MutationObserver(() => {
    const row = document.querySelector(rowSelector);
    if (!row?.textContent) return;
    row.getBoundingClientRect();
    console.info('bench:cold-start', performance.now());
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}
