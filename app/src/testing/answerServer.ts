import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the server sends back: the exact status, headers and bytes; `hang` never answers. */
export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  hang?: boolean;
  /** Sends the head and this part of the body, then stalls. */
  stallAfter?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Drops the connection without any response. */
  hangUp?: boolean;
}

export function json(value: unknown, status = 200): Answer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export function raw(body: string, status = 200, contentType = 'application/json; charset=utf-8'): Answer {
  return { status, headers: { 'content-type': contentType }, body };
}

export interface AnswerServer {
  /** Base address, ending in "/". */
  url: string;
  /** The base address without the closing "/". */
  origin: string;
  seen: Seen[];
  answer: (seen: Seen) => Answer;
  /** Answers every request to this path (its query aside) with `answer`, before `answer` is asked. */
  route(path: string, answer: Answer): void;
  close(): Promise<void>;
}

/** A real HTTP server on loopback that answers each request with what its route or `answer` says. */
export async function startAnswerServer(
  answer: (seen: Seen) => Answer = () => json({}),
): Promise<AnswerServer> {
  const routes = new Map<string, Answer>();
  const state: AnswerServer = {
    url: '',
    origin: '',
    seen: [],
    answer,
    route: (path, a) => routes.set(path, a),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: Seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.seen.push(seen);
      const a = routes.get(seen.path.split('?')[0]) ?? state.answer(seen);
      if (a.hang) return;
      if (a.hangUp) {
        req.socket.destroy();
        return;
      }
      setTimeout(() => send(res, a), a.delayMs ?? 0);
    });
  });
  const send = (res: ServerResponse, a: Answer) => {
    res.writeHead(a.status ?? 200, a.headers ?? {});
    if (a.stallAfter !== undefined) {
      res.write(a.stallAfter);
      return;
    }
    res.end(a.body ?? '');
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.url = `${state.origin}/`;
  return state;
}

/** The body of a GET as text, nothing when no response came (as the launch page's getText). */
export async function fetchText(url: string): Promise<string | undefined> {
  try {
    return await (await fetch(url)).text();
  } catch {
    return undefined;
  }
}

/** An address nobody listens on (the port was just released). */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
