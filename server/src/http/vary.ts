import type { FastifyReply } from 'fastify';

/** Adds a request header to the answer's Vary list, once. */
export function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  // Most answers have none yet.
  if (current === undefined) {
    reply.header('vary', header);
    return;
  }
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.some((h) => h === '*' || h.toLowerCase() === header.toLowerCase())) return;
  reply.header('vary', [...list, header].join(', '));
}
