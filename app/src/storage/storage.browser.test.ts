/*
 * Runs the preference boxes against the browser's own IndexedDB and WebCrypto. Apart from the
 * singleton test, a test takes a database name of its own and calls `run()` for each simulated
 * start of the app. Each run has a new backend and empty memory, so a value read there after
 * `init` must have come from disk. The raw helpers bypass the box layer over short-lived
 * connections, to inspect what is stored or to damage it. The backends collect in one shared list,
 * which is drained and closed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { debugLines } from '../config/debugLog';
import { bhpBox, createBoxes, prefetchBoxes } from './bhp';
import { KEY_STORE } from './boxCipher';
import { ENCRYPTED_BOXES } from './defaultBackend';
import { request, transactionDone } from './idb';
import { IdbBoxBackend } from './idbBackend';

const TOKEN = 'tok-7f3a9c0e-SECRET-令牌';
const opened: IdbBoxBackend[] = [];
let counter = 0;

/** A database of its own per test; `run()` opens it as a new start of the app would. */
function freshInstall() {
  // Nothing here deletes a database, so the time keeps the name apart from earlier sessions, and
  // the counter keeps apart two installs made within the same millisecond.
  const dbName = `mzw-test-${Date.now()}-${counter++}`;
  /** With `early`, the boxes are read ahead, as the entry does before start-up opens them. */
  const run = ({ early = false } = {}) => {
    const backend = new IdbBoxBackend({ dbName, encrypted: ENCRYPTED_BOXES });
    opened.push(backend);
    // The read-ahead has to be on the same backend that the boxes use, and before `init`, because
    // `open` looks for the early read in that backend's own map.
    if (early) prefetchBoxes(backend);
    return createBoxes(backend);
  };
  return { dbName, run };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the backends, so the next test starts with none.
  // Closing ends the connection but leaves the database.
  for (const b of opened.splice(0)) b.close();
});

async function rawDb(dbName: string): Promise<IDBDatabase> {
  // Without a version the database opens at whatever version it has reached, so the helper needn't
  // know how often stores were added.
  return request(indexedDB.open(dbName));
}

async function rawRecords(dbName: string, store: string): Promise<Map<string, unknown>> {
  const db = await rawDb(dbName);
  try {
    const tx = db.transaction(store, 'readonly');
    const os = tx.objectStore(store);
    // Both requests and the completion handlers are set up in one turn, while the transaction is
    // still active. Keys and values each come in key order, so index i pairs them.
    const [keys, values] = await Promise.all([
      request(os.getAllKeys()),
      request(os.getAll()),
      transactionDone(tx),
    ]);
    return new Map(keys.map((k, i) => [String(k), values[i]]));
  } finally {
    // This connection has no versionchange handler. Left open, it would block a later run that
    // must raise the version to add a store.
    db.close();
  }
}

async function rawPut(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await rawDb(dbName);
  try {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the commit rather than the put request alone, so a run started afterwards reads
    // the new record.
    await transactionDone(tx);
  } finally {
    db.close();
  }
}

/**
 * Flattens a value into the byte arrays inside it. A sealed record gives two, the iv and the
 * ciphertext, while its number `v` gives none.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // A view may cover only part of its buffer, so the offset and length keep neighbouring bytes out
  // of the search.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps every comparison inside the haystack: 5 bytes and a needle of 3 give starts 0,
  // 1 and 2. A needle longer than the haystack skips the loop and yields false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Whether the text appears anywhere in the records, as UTF-8 or UTF-16 bytes or in a string. */
function recordsContain(records: Map<string, unknown>, text: string): boolean {
  const utf8 = new TextEncoder().encode(text);
  const utf16 = new Uint8Array(Uint16Array.from(text, (c) => c.charCodeAt(0)).buffer);
  return [...records.values()]
    .flatMap(bytesOf)
    .some((b) => containsBytes(b, utf8) || containsBytes(b, utf16));
}

/**
 * Gives deletes that nobody awaits time to reach the disk: `remove` and the dropping of unreadable
 * records both return before theirs is done.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 50));

describe('preference boxes over IndexedDB', () => {
  test('a fresh install has no token', async () => {
    const { bhp } = freshInstall().run();
    await bhp.init();
    expect(bhp.getString('token')).toBeUndefined();
    expect(bhp.containsKey('token')).toBe(false);
  });

  test('init opens both boxes; a second call does nothing and yields true', async () => {
    const { bhp, apiCache } = freshInstall().run();
    expect(await bhp.init()).toBe(true);
    expect([bhp.boxName, bhp.isOpen, apiCache.boxName, apiCache.isOpen]).toEqual([
      'preferences',
      true,
      'url_data',
      true,
    ]);
    expect(await bhp.init()).toBe(true);
  });

  test('the singleton BHP initialises once over the app database', async () => {
    // This goes through the default backend and its fixed database name, so contents may remain
    // from earlier sessions and only the opening is checked.
    expect(await bhpBox().init()).toBe(true);
    expect(await bhpBox().init()).toBe(true);
    expect(bhpBox().isOpen).toBe(true);
  });

  test('isPrivacy written as true reads true on the next start', async () => {
    const install = freshInstall();
    const first = install.run().bhp;
    await first.init();
    // `setBool` resolves after the write transaction completes, so the next run can rely on the
    // record being there.
    expect(await first.setBool('isPrivacy', true)).toBe(true);
    expect(first.getBool('isPrivacy')).toBe(true);
    const next = install.run().bhp;
    // Before `init` there is no mirror, and a read yields undefined rather than throwing.
    expect(next.getBool('isPrivacy')).toBeUndefined();
    await next.init();
    expect(next.getBool('isPrivacy')).toBe(true);
  });

  test('removing an absent key yields true and changes nothing', async () => {
    const install = freshInstall();
    const { bhp } = install.run();
    await bhp.init();
    await bhp.setString('localApi', 'http://10.0.0.2/api/');
    expect(await bhp.remove('token')).toBe(true);
    // Only values are sealed. Record keys stay readable in the store, which lets this check list
    // them without the box key.
    expect([...(await rawRecords(install.dbName, 'preferences')).keys()]).toEqual(['localApi']);
  });

  test('a removed token is gone at once and on the next start', async () => {
    const install = freshInstall();
    const { bhp } = install.run();
    await bhp.init();
    await bhp.setString('token', TOKEN);
    expect(await bhp.remove('token')).toBe(true);
    expect(bhp.getString('token')).toBeUndefined();
    await nextTask();
    const next = install.run().bhp;
    await next.init();
    expect(next.containsKey('token')).toBe(false);
  });

  test.each([
    ['text under "isRelease" through getBool', 'isRelease', 'true', 'boolean'],
    ['a boolean under "localApi" through getString', 'localApi', false, 'string'],
    ['a number through getString', 'n', 5, 'string'],
  ] as const)('%s reads absent, also after a restart', async (_n, key, value, kind) => {
    const install = freshInstall();
    const { bhp } = install.run();
    await bhp.init();
    // True says only that the key is present after the write; the value's type is not checked
    // until a read asks for a kind.
    expect(await bhp.setObject(key, value)).toBe(true);
    const next = install.run().bhp;
    await next.init();
    expect(next.getObject(key, kind)).toBeUndefined();
    // Reading with the value's own kind returns it (5 is read as 'number'), so the undefined above
    // comes from the kind check and not from a lost record.
    expect(next.getObject(key, typeof value as 'string' | 'boolean' | 'number')).toBe(value);
  });

  test('the token is sealed at rest: no record holds its text, nor localStorage', async () => {
    const install = freshInstall();
    const { bhp, apiCache } = install.run();
    await bhp.init();
    await bhp.setString('token', TOKEN);
    await bhp.setBool('isPrivacy', true);
    // Control: the same search finds the text in the plain box, so it can find it at all.
    await apiCache.setString('probe', TOKEN);
    expect(recordsContain(await rawRecords(install.dbName, 'url_data'), TOKEN)).toBe(true);

    const sealed = await rawRecords(install.dbName, 'preferences');
    expect([...sealed.keys()].sort()).toEqual(['isPrivacy', 'token']);
    expect(recordsContain(sealed, TOKEN)).toBe(false);
    // Searches for a fragment as well, since a record holding only part of the token would pass
    // the check for the whole text.
    expect(recordsContain(sealed, 'tok-7f3a9c0e')).toBe(false);
    expect(sealed.get('token')).toMatchObject({
      v: 1,
      iv: expect.any(Uint8Array),
      data: expect.any(ArrayBuffer),
    });
    const all = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    expect(all.join('\n')).not.toContain('7f3a9c0e');

    const next = install.run().bhp;
    await next.init();
    expect(next.getString('token')).toBe(TOKEN);
  });

  test('the box key is a non-extractable AES-GCM CryptoKey kept in IndexedDB', async () => {
    const install = freshInstall();
    await install.run().bhp.init();
    const keys = await rawRecords(install.dbName, KEY_STORE);
    // Opening "url_data" asks for no key, because only the boxes in `ENCRYPTED_BOXES` reach
    // `boxKey`.
    expect([...keys.keys()]).toEqual(['preferences']);
    const key = keys.get('preferences') as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // The cases fail at different steps of `unseal`. The plain value and the empty object fail the
  // shape check. The flipped byte fails AES-GCM authentication, and so does the copied token
  // record, whose associated data names "token" and not "isPrivacy".
  test.each([
    ['a flipped ciphertext byte', (r: Record<string, unknown>) => flip(r)],
    ['a plain value', () => 'true'],
    ['the token record copied under this key', (_r: unknown, token: unknown) => token],
    ['an empty object', () => ({})],
  ])('a record with %s is dropped at open; the others survive', async (_n, corrupt) => {
    const install = freshInstall();
    const { bhp } = install.run();
    await bhp.init();
    await bhp.setString('token', TOKEN);
    await bhp.setString('localApi', 'http://10.0.0.2/api/');
    await bhp.setBool('isPrivacy', true);
    const raw = await rawRecords(install.dbName, 'preferences');
    await rawPut(
      install.dbName,
      'preferences',
      'isPrivacy',
      corrupt(raw.get('isPrivacy') as never, raw.get('token')),
    );
    // Earlier cases of this table log the same box and key, so only lines added from here on
    // count.
    const mark = debugLines.length;

    const next = install.run().bhp;
    await next.init();
    expect(next.containsKey('isPrivacy')).toBe(false);
    expect(next.getString('token')).toBe(TOKEN);
    expect(next.getString('localApi')).toBe('http://10.0.0.2/api/');
    expect(debugLines.slice(mark).some((l) => l.includes('preferences/isPrivacy'))).toBe(true);
    await nextTask();
    expect((await rawRecords(install.dbName, 'preferences')).has('isPrivacy')).toBe(false);
  });

  test('records sealed with a lost key are dropped and a new key takes over', async () => {
    const install = freshInstall();
    const { bhp } = install.run();
    await bhp.init();
    await bhp.setString('token', TOKEN);
    const replacement = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `boxKey` accepts any stored CryptoKey, so the next run uses this one, and the token sealed
    // under the former key no longer authenticates.
    await rawPut(install.dbName, KEY_STORE, 'preferences', replacement);
    const next = install.run().bhp;
    await next.init();
    expect(next.containsKey('token')).toBe(false);
    // The delete of the dropped record may still be under way. It was started first, and readwrite
    // transactions on one store run in creation order, so it cannot erase this new token.
    expect(await next.setString('token', 'new')).toBe(true);
    const third = install.run().bhp;
    await third.init();
    expect(third.getString('token')).toBe('new');
  });

  test('writes in quick succession land in call order', async () => {
    const install = freshInstall();
    const { bhp } = install.run();
    await bhp.init();
    // Not awaited on purpose: each call changes the mirror and joins its queue synchronously, so
    // the queue order is a, b, c, d, the removal, then 'final'.
    const writes = ['a', 'b', 'c', 'd'].map((v) => bhp.setString('token', v));
    const removal = bhp.remove('token');
    const last = bhp.setString('token', 'final');
    // The removal's promise doesn't wait for the disk, but the last write is queued behind that
    // delete, so awaiting it covers both.
    await Promise.all([...writes, removal, last]);
    const next = install.run().bhp;
    await next.init();
    expect(next.getString('token')).toBe('final');
  });
});

/** Counts the database opens that `body` makes. */
async function countOpens(body: () => Promise<void>): Promise<number> {
  const factory = indexedDB;
  const open = factory.open;
  let opens = 0;
  factory.open = (...args: Parameters<IDBFactory['open']>) => {
    opens++;
    // The native method must be called with the factory as its receiver, or the browser rejects
    // the call.
    return open.apply(factory, args);
  };
  try {
    await body();
  } finally {
    // Restored even when the body throws, so later tests don't run through this counter.
    factory.open = open;
  }
  return opens;
}

describe('boxes read ahead of start-up', () => {
  test.each([
    { start: 'a fresh install', stored: false },
    { start: 'a later start', stored: true },
  ])(
    '$start: one database open for both boxes and the key, the same records as without',
    async ({ stored }) => {
      const install = freshInstall();
      if (stored) {
        const first = install.run().bhp;
        await first.init();
        await first.setString('token', TOKEN);
        await first.setBool('isPrivacy', true);
      }
      // Building boxes opens no connection. This gives the variable a value until the counted
      // callback replaces it.
      let boxes = install.run();
      const opens = await countOpens(async () => {
        boxes = install.run({ early: true });
        await boxes.bhp.init();
      });
      // The read-ahead declares both boxes and the key store before connecting, so one open
      // creates or finds all three. A fresh install without it takes three: one for "preferences"
      // with the keys, one that finds "url_data" missing, and one at the next version to add it.
      expect(opens).toBe(1);
      expect([boxes.bhp.isOpen, boxes.apiCache.isOpen]).toEqual([true, true]);
      expect([boxes.bhp.getString('token'), boxes.bhp.getBool('isPrivacy')]).toEqual(
        stored ? [TOKEN, true] : [undefined, undefined],
      );
      // Writes through a box opened from the read-ahead reach the disk, sealed as ever.
      await boxes.bhp.setString('token', 'next');
      expect(recordsContain(await rawRecords(install.dbName, 'preferences'), 'next')).toBe(false);
      const later = install.run().bhp;
      await later.init();
      expect(later.getString('token')).toBe('next');
    },
  );

  test('a box opened again after its read-ahead was used reads the disk afresh', async () => {
    const install = freshInstall();
    const backend = new IdbBoxBackend({ dbName: install.dbName, encrypted: ENCRYPTED_BOXES });
    opened.push(backend);
    prefetchBoxes(backend);
    // Takes the early read out of the backend's map, so the second `open` below has to start a new
    // one.
    const first = await backend.open('preferences');
    await first.put('isPrivacy', true);
    const second = await backend.open('preferences');
    // `entries` is a snapshot from the time of opening and `put` doesn't update it, so the first
    // box still lacks the key it wrote.
    expect([first.entries.has('isPrivacy'), second.entries.get('isPrivacy')]).toEqual([false, true]);
  });
});

function flip(record: Record<string, unknown>): Record<string, unknown> {
  const data = new Uint8Array((record.data as ArrayBuffer).slice(0));
  // XOR with 0xff inverts all eight bits (0x3c becomes 0xc3), so the byte differs whatever it was.
  // `slice` above made a copy, so the record passed in stays as it was.
  data[0] ^= 0xff;
  // `data` stays an ArrayBuffer and the iv is kept, so the record passes the shape check and fails
  // only in decryption.
  return { ...record, data: data.buffer };
}
