import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AnswerServer, closedPortUrl, json, startAnswerServer } from '../testing/answerServer';
import { ExtendedDio, type ExtendedError, type Interceptor, type RequestOptions } from './extendedDio';

let server: AnswerServer;
beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());

/**
 * Besides logging, onRequest returns a new options object with a header of its own, which shows
 * that a replacement is passed on to the next hook and to the wire.
 */
function recorder(name: string, calls: string[], errors: ExtendedError[] = []): Interceptor {
  return {
    onRequest: (o) => {
      calls.push(`${name}:request`);
      return { ...o, headers: { ...o.headers, [`x-${name}`]: '1' } };
    },
    onResponse: (r) => {
      calls.push(`${name}:response`);
      return r;
    },
    onError: (e) => {
      calls.push(`${name}:error`);
      errors.push(e);
      return e;
    },
  };
}

function client(baseUrl: string, interceptors: Interceptor[] = [], timeout = 5000): ExtendedDio {
  const http = new ExtendedDio();
  http.initialize(interceptors, { baseUrl, connectTimeout: timeout, receiveTimeout: timeout });
  return http;
}

describe('interceptor chain', () => {
  test('hooks run in the order given and may replace the request', async () => {
    const calls: string[] = [];
    let last: RequestOptions | undefined;
    const spy: Interceptor = {
      onRequest: (o) => {
        // Placed last in the chain, the spy sees the final options; returning undefined leaves
        // that very object in use, which the identity check at the end relies on.
        last = o;
        return undefined;
      },
    };
    server.answer = () => json({ code: 200 });
    const response = await client(server.url, [recorder('a', calls), recorder('b', calls), spy]).post(
      'x',
      null,
    );
    expect(calls).toEqual(['a:request', 'b:request', 'a:response', 'b:response']);
    const seen = server.seen.at(-1);
    expect([seen?.headers['x-a'], seen?.headers['x-b']]).toEqual(['1', '1']);
    // The debugger finds a request's record through the options object its answer carries.
    expect(response.requestOptions).toBe(last);
  });

  test.each([
    ['an HTTP error status', 'badResponse', 500],
    ['a refused connection', 'connectionError', undefined],
  ])('%s reaches onError in order and comes back as a response', async (_name, type, status) => {
    const calls: string[] = [];
    const errors: ExtendedError[] = [];
    server.answer = () => json({ code: 500, msg: 'x' }, 500);
    // A row without a status goes to a closed port, so the answer set above is not used there.
    const base = status ? server.url : await closedPortUrl();
    const response = await client(base, [recorder('a', calls, errors), recorder('b', calls)]).get('y');
    expect(calls).toEqual(['a:request', 'b:request', 'a:error', 'b:error']);
    expect(errors[0].type).toBe(type);
    // A refused connection has no response, so both sides are undefined.
    expect(errors[0].response?.statusCode).toBe(status);
    expect([response.type, response.statusCode]).toEqual([type, status]);
  });

  test('a hook that throws turns into the unknown failure', async () => {
    const broken: Interceptor = {
      // Thrown after a good answer, so the status 200 is lost and the chain ends with the fixed
      // unknown response.
      onResponse: () => {
        throw new Error('boom');
      },
    };
    server.answer = () => json({ code: 200 });
    const response = await client(server.url, [broken]).get('z');
    expect([
      response.type,
      response.statusCode,
      response.statusMessage,
      response.requestOptions.path,
    ]).toEqual(['unknown', 0, 'unknown exception', '']);
  });
});

test('aborting the signal cancels the request', async () => {
  // The abort after 50 ms comes long before the 5000 ms timeout, so the kind must be cancel and
  // not connectionTimeout.
  server.answer = () => ({ hang: true });
  const controller = new AbortController();
  const pending = client(server.url).get('slow', { signal: controller.signal });
  setTimeout(() => controller.abort(), 50);
  const response = await pending;
  expect([response.type, response.statusCode]).toEqual(['cancel', undefined]);
});
