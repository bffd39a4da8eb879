// Test helpers: a scripted WeChat SDK and a small HTTP server answering exact bodies.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  ResponseFeed,
  type ReturnedAuth,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatSdk,
} from './weChatSdk';

/**
 * An SDK whose answers are plain fields that a test sets beforehand. Calls to register and
 * sendAuth are only recorded; no response reaches the subscribers until the test calls respond.
 */
export class ScriptedSdk implements WeChatSdk {
  installed = true;
  /**
   * A boolean is what sendAuth yields; an Error is thrown from it instead.
   */
  startResult: boolean | Error = true;
  registered: [string, string][] = [];
  sent: WeChatAuthRequest[] = [];
  readonly feed = new ResponseFeed();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registered.push([appId, universalLink]);
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    // Recorded before the result is looked at, so a request that throws is seen as well.
    this.sent.push(request);
    if (this.startResult instanceof Error) throw this.startResult;
    return this.startResult;
  }
  subscribe(listener: (response: WeChatResponse) => void): () => void {
    return this.feed.subscribe(listener);
  }
  /** What a login that left the page brought back to this run (the web roads). */
  returned?: ReturnedAuth;
  /**
   * Cleared on reading, which keeps the SDK's rule that a returned login is given once.
   */
  takeReturnedAuth(): ReturnedAuth | undefined {
    const answer = this.returned;
    this.returned = undefined;
    return answer;
  }
  /** What WeChat sends back when the user returns to the app. */
  respond(response: WeChatResponse): void {
    this.feed.emit(response);
  }
}

/**
 * Without a status the answer is 200, without a body it is empty; hangUp overrules both.
 */
export interface Answer {
  status?: number;
  body?: string;
  /** Drop the connection without any response. */
  hangUp?: boolean;
}

export interface SeenRequest {
  method: string;
  url: string;
  contentType?: string;
  body: string;
}

export interface TestServer {
  origin: string;
  seen: SeenRequest[];
  answer(path: string, answer: Answer): void;
  close(): Promise<void>;
}

/**
 * Decodes only after joining the chunks, since a multi-byte character may be split between two of
 * them.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startTestServer(): Promise<TestServer> {
  const answers = new Map<string, Answer>();
  const seen: SeenRequest[] = [];
  const server: Server = createServer(async (req, res) => {
    const url = req.url ?? '';
    // The entry is added once its body has been read, so a request is complete when it shows up in
    // seen.
    seen.push({
      method: req.method ?? '',
      url,
      contentType: req.headers['content-type'],
      body: await readBody(req),
    });
    // Looked up without the query: "/a?x=1" finds the answer set for "/a", while seen keeps the
    // full address.
    const answer = answers.get(url.split('?')[0]) ?? { status: 404, body: 'not found' };
    if (answer.hangUp) {
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(answer.body ?? '');
  });
  // Port 0 lets the system pick a free one, so servers running side by side don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    answer: (path, answer) => answers.set(path, answer),
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Like the launch page's getText: the body as text, nothing when no response came. */
export async function fetchText(url: string): Promise<string | undefined> {
  // An HTTP error status still yields its body; only a failed connection or a broken read gives
  // undefined.
  try {
    return await (await fetch(url)).text();
  } catch {
    return undefined;
  }
}
