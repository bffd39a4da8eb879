import { expect, test, vi } from 'vitest';
import * as library from './index.js';

type Exports = Record<string, unknown>;

/** The JSON a decoder sees: enumerable keys only, functions left out. */
function plainJson(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value) ?? 'null');
}

async function protocolBuiltWithPlainTypes(): Promise<Exports> {
  vi.resetModules();
  vi.doMock('typebox', () => import('./plainType.js'));
  try {
    return await import('./index.js');
  } finally {
    vi.doUnmock('typebox');
  }
}

// The app's bundle builds every schema with the plain builders; the service with the library.
// Both must give the decoder the same schema, or the app would read answers differently.
test('every schema of the protocol is the same with the plain builders as with the library', async () => {
  const plain = await protocolBuiltWithPlainTypes();
  const names = Object.keys(library).filter((name) => typeof (library as Exports)[name] === 'object');
  expect(names).toEqual(expect.arrayContaining(['UserModel', 'Requests', 'Endpoints', 'CalendarStyles']));
  for (const name of names) {
    expect({ name, schema: plainJson(plain[name]) }).toEqual({
      name,
      schema: plainJson((library as Exports)[name]),
    });
  }
  const envelope = (m: Exports) => (m.EnvelopeSchema as (data: unknown) => unknown)(m.SentencesModel);
  expect(plainJson(envelope(plain))).toEqual(plainJson(envelope(library)));
});
