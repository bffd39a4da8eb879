// Failures that say the database cannot be reached or cannot take writes just now (it is down,
// paused, overloaded or its disk is full), as opposed to a fault of the request or of this code:
// the client is told to try again, and the log says so once per incident.

export type Trouble = 'unreachable' | 'full';

const FULL = new Set([
  'SQLITE_FULL',
  // PostgreSQL's disk_full.
  '53100',
]);

const UNREACHABLE = new Set([
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_RECOVERY',
  'SQLITE_LOCKED',
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
  // PostgreSQL: query_canceled (the statement timeout), admin_shutdown, crash_shutdown,
  // cannot_connect_now, too_many_connections, the connection exceptions.
  '57014',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
]);

// node-postgres gives these without a code: the pool's wait, the client's own timeout, a lost link.
const UNREACHABLE_MESSAGES = [
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Connection terminated',
  'Client has encountered a connection error',
];

export function troubleOf(error: unknown): Trouble | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (FULL.has(code)) return 'full';
    // SQLite's extended I/O codes (SQLITE_IOERR_WRITE, …) included.
    if (UNREACHABLE.has(code) || code.startsWith('SQLITE_IOERR_')) return 'unreachable';
  }
  if (UNREACHABLE_MESSAGES.some((m) => error.message.includes(m))) return 'unreachable';
  return undefined;
}

// An incident ends once this long has passed without a failure of its kind.
const QUIET_MS = 30_000;

/**
 * Whether a failure of `kind` at `now` starts an incident (and should be logged); later ones of
 * the same incident are only counted, and the count goes with the next incident's line.
 */
export class Incidents {
  private readonly last = new Map<Trouble, number>();
  private readonly unlogged = new Map<Trouble, number>();

  report(kind: Trouble, now: number): { log: boolean; unloggedBefore: number } {
    const last = this.last.get(kind);
    this.last.set(kind, now);
    if (last !== undefined && now - last < QUIET_MS) {
      this.unlogged.set(kind, (this.unlogged.get(kind) ?? 0) + 1);
      return { log: false, unloggedBefore: 0 };
    }
    const unloggedBefore = this.unlogged.get(kind) ?? 0;
    this.unlogged.set(kind, 0);
    return { log: true, unloggedBefore };
  }
}
