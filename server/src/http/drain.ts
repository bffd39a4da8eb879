import { Server as NetServer, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

// A graceful stop: the port stops taking connections, requests under way finish, and a request
// that still arrives on an open connection is answered 503 with "Connection: close" (frontHooks).
// Idle connections are closed only after a short grace: a client may have sent its next request
// on one already, and closing under it would reset it without an answer.

const IDLE_GRACE_MS = 1000;
const POLL_MS = 50;

export interface DrainState {
  /** New requests are refused (503). */
  draining: boolean;
  /** The app is closing: every answer closes its connection. */
  closing: boolean;
}

/** Counts the open connections of `app`'s server; yields the drain's state and its start. */
export function drainOf(app: FastifyInstance): {
  state: DrainState;
  drain: (boundMs: number) => Promise<void>;
} {
  const state: DrainState = { draining: false, closing: false };
  const open = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  const drain = async (boundMs: number) => {
    if (state.draining) return;
    state.draining = true;
    const deadline = Date.now() + boundMs;
    // net's close only stops accepting; http's would also close the idle connections at once.
    if (app.server.listening) NetServer.prototype.close.call(app.server);
    const graceEnd = Math.min(Date.now() + IDLE_GRACE_MS, deadline);
    while (open.size > 0 && Date.now() < deadline) {
      if (Date.now() >= graceEnd) app.server.closeIdleConnections();
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    for (const socket of open) socket.destroy();
  };
  return { state, drain };
}
