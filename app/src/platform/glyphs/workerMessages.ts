export interface WorkerRequest {
  units: string[];
  fontFamily: string;
}

/** `ok` false: this browser has no canvas in workers; the page does the check itself. */
export type WorkerAnswer = { ok: false } | { ok: true; missing: string[]; reliable: boolean };
