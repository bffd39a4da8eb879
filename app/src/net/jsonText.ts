// JSON.parse turns 200.0 into 200, yet the envelope's code must keep the form the service wrote.
// This reads the raw number lexemes of the top-level keys of an object text.

const WS = new Set([' ', '\t', '\n', '\r']);

function skipWs(text: string, i: number): number {
  while (i < text.length && WS.has(text[i])) i++;
  return i;
}

/** Index just past the string that starts at i (text[i] is a double quote). */
function endOfString(text: string, i: number): number {
  i++;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  return i;
}

/** Index just past the value that starts at i. */
function endOfValue(text: string, i: number): number {
  const c = text[i];
  if (c === '"') return endOfString(text, i);
  if (c !== '{' && c !== '[') {
    while (i < text.length && !WS.has(text[i]) && text[i] !== ',' && text[i] !== '}' && text[i] !== ']') i++;
    return i;
  }
  let depth = 0;
  while (i < text.length) {
    const d = text[i];
    if (d === '"') {
      i = endOfString(text, i);
      continue;
    }
    if (d === '{' || d === '[') depth++;
    else if (d === '}' || d === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return i;
}

/**
 * Raw lexemes of the top-level number values of a JSON object text, by key (the last duplicate wins,
 * as in JSON.parse). Yields an empty map for text that is not an object.
 */
export function topLevelNumberLexemes(text: string): Map<string, string> {
  const out = new Map<string, string>();
  let i = skipWs(text, 0);
  if (text[i] !== '{') return out;
  i++;
  while (i < text.length) {
    i = skipWs(text, i);
    if (text[i] !== '"') return out;
    const keyEnd = endOfString(text, i);
    let key: string;
    try {
      key = JSON.parse(text.slice(i, keyEnd)) as string;
    } catch {
      return out;
    }
    i = skipWs(text, keyEnd);
    if (text[i] !== ':') return out;
    i = skipWs(text, i + 1);
    const valueEnd = endOfValue(text, i);
    const c = text[i];
    if (c === '-' || (c >= '0' && c <= '9')) out.set(key, text.slice(i, valueEnd));
    else out.delete(key);
    i = skipWs(text, valueEnd);
    if (text[i] !== ',') return out;
    i++;
  }
  return out;
}
