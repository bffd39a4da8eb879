export interface WorkerRequest {
  /** the texts whose characters to check */
  texts: string[];
  /** characters already checked, left out */
  checked: string;
  fontFamily: string;
}

/** `ok` false: this browser has no canvas in workers; the page does the check itself. */
export type WorkerAnswer =
  { ok: false } | { ok: true; checked: string[]; missing: string[]; reliable: boolean };
