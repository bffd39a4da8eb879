import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { Codes } from '@mzw/protocol';
import { fail, Messages } from './envelope.js';

// Answers that come before the request's body has arrived (a refused token, a body over the
// limit, a request the parser refuses) must reach the client. Closing a socket that still has
// unread data makes the kernel reset the connection, and the client then often loses the answer;
// so such a socket sends its end and reads on, discarding, until the client ends too.

const LINGER_MS = 5000;
// While the service shuts down, an answered client gets little time: the shutdown waits for it.
const LINGER_CLOSING_MS = 250;
const LINGER_BYTES = 8 * 1024 * 1024;

/** The sockets of one server that have answered and wait for their client to end. */
class Lingering {
  readonly sockets = new Set<Duplex>();
  closing = false;

  /** Ends `socket` after what is written; closes it once the client ends (or after a bound). */
  close(socket: Duplex): void {
    if (this.sockets.has(socket) || socket.destroyed) return;
    this.sockets.add(socket);
    // Whatever the client still sends is no request to parse.
    socket.removeAllListeners('data');
    let received = 0;
    const timer = setTimeout(() => socket.destroy(), this.closing ? LINGER_CLOSING_MS : LINGER_MS);
    timer.unref();
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > LINGER_BYTES) socket.destroy();
    });
    socket.once('end', () => socket.destroy());
    socket.once('close', () => {
      clearTimeout(timer);
      this.sockets.delete(socket);
    });
    socket.end();
    socket.resume();
    // The HTTP parser may have stopped the reads of this socket while it handed it over.
    (socket as Duplex & { _read(size: number): void })._read(0);
  }

  /** From now on the service shuts down: answered sockets close now, later ones soon. */
  shutDown(): void {
    this.closing = true;
    for (const socket of this.sockets) socket.destroy();
  }
}

const lingeringOf = new WeakMap<Duplex, Lingering>();

function rawEnvelope(status: number, msg: string): string {
  const body = JSON.stringify(fail(status, msg));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Requests the HTTP parser refuses never reach Fastify; they still get an envelope (and nothing
 * of the request is echoed back).
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  const lingering = lingeringOf.get(socket);
  if (lingering?.sockets.has(socket)) return;
  if (!lingering || error.code === 'ECONNRESET' || socket.destroyed) {
    socket.destroy();
    return;
  }
  const [status, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [Codes.headersTooLarge, Messages.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [Codes.timeout, Messages.timeout]
        : [Codes.badRequest, Messages.badJson];
  // Nothing is written into an answer that has already begun.
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) socket.write(rawEnvelope(status, msg));
  lingering.close(socket);
}

function answer(res: ServerResponse, status: number, msg: string): void {
  const body = JSON.stringify(fail(status, msg));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    connection: 'close',
  });
  res.end(body);
}

/**
 * What Node would answer itself, without a body, gets an envelope too; sockets close gently.
 * Yields what to call when the service starts to shut down.
 */
export function guardConnections(server: Server): () => void {
  const lingering = new Lingering();
  server.on('connection', (socket: Duplex & { destroySoon?: () => void }) => {
    lingeringOf.set(socket, lingering);
    // Node calls this after an answer with "Connection: close".
    socket.destroySoon = () => lingering.close(socket);
  });
  // An Expect other than 100-continue.
  server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) =>
    answer(res, Codes.expectationFailed, Messages.badExpect),
  );
  // CONNECT names no resource of this service.
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    if (socket.writable) socket.write(rawEnvelope(Codes.notFound, Messages.notFound));
    lingering.close(socket);
  });
  return () => lingering.shutDown();
}
