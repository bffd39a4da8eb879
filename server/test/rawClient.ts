import { connect } from 'node:net';

// A client that sends a request exactly as given (any method, headers, framing and bytes) and
// tells a connection the server reset apart from one it closed.

export interface RawAnswer {
  status?: number;
  headers: Record<string, string>;
  body: string;
  /** The error that ended the connection (ECONNRESET, EPIPE, …), if any. */
  error?: string;
}

function parse(bytes: Buffer): Omit<RawAnswer, 'error'> & { complete: boolean } {
  const end = bytes.indexOf('\r\n\r\n');
  if (end < 0) return { headers: {}, body: '', complete: false };
  const [statusLine = '', ...lines] = bytes.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const status = Number(statusLine.split(' ')[1]);
  // An interim 100 Continue comes before the answer itself.
  if (status === 100) {
    const rest = parse(bytes.subarray(end + 4));
    return rest.status === undefined ? { ...rest, complete: false } : rest;
  }
  const length = Number(headers['content-length'] ?? 0);
  const body = bytes.subarray(end + 4);
  return {
    status,
    headers,
    body: body.subarray(0, length).toString('utf8'),
    complete: body.length >= length,
  };
}

/**
 * Sends `head` (request line and headers, as written) and then `body`, in chunks that respect
 * back-pressure, and yields the first answer once it is complete and the server has closed or
 * `keepAlive` says not to wait for that.
 */
export function rawExchange(
  origin: string,
  head: string,
  body: Buffer = Buffer.alloc(0),
  options: { keepAlive?: boolean; timeoutMs?: number } = {},
): Promise<RawAnswer> {
  const url = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    const chunks: Buffer[] = [];
    let settled = false;
    const finish = (error?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const { complete: _c, ...answer } = parse(Buffer.concat(chunks));
      resolve(error ? { ...answer, error } : answer);
    };
    const timer = setTimeout(() => finish('TIMEOUT'), options.timeoutMs ?? 15_000);
    socket.on('data', (c: Buffer) => {
      chunks.push(c);
      if (options.keepAlive && parse(Buffer.concat(chunks)).complete) finish();
    });
    socket.on('error', (e: NodeJS.ErrnoException) => finish(e.code ?? e.message));
    socket.on('close', () => finish());
    socket.write(head);
    let sent = 0;
    const pump = () => {
      while (sent < body.length && !settled) {
        const piece = body.subarray(sent, sent + 64 * 1024);
        sent += piece.length;
        if (!socket.write(piece)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    pump();
  });
}

/** The head of a request: request line, headers in the order given, blank line. */
export function requestHead(method: string, path: string, headers: Array<[string, string]>): string {
  return `${method} ${path} HTTP/1.1\r\n${headers.map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`;
}
