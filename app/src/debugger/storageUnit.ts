const units = [' KB', ' MB', ' GB', ' TB', ' PB'] as const;

/** A byte count as text: "1023 B", "1 KB", "1.50 KB", ... up to PB. */
export function toStorageUnit(bytes: number): string {
  const n = Math.trunc(bytes);
  if (n < 1024) return `${n} B`;
  let power = 1;
  while (power < units.length && n >= 1024 ** (power + 1)) power++;
  const unit = BigInt(1024) ** BigInt(power);
  const big = BigInt(n);
  const suffix = units[power - 1];
  if (big % unit === 0n) return `${big / unit}${suffix}`;
  // Integer arithmetic: exact halves round up, and large counts lose no precision.
  const hundredths = (big * 200n + unit) / (2n * unit);
  const fraction = (hundredths % 100n).toString().padStart(2, '0');
  return `${hundredths / 100n}.${fraction}${suffix}`;
}

/** UTF-8 byte count of a text. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
