// Writes app/public/assets/allText.json from the style definitions (the records of
// a–z and 0–9 for every variant, then those of A–Z: readers that look up only
// lower-case keys find the table as it was before it had capitals), and beside it
// allTextNames.json: {"version": SHA-256 of allText.json in hex, "names": [...]},
// where names[n] is the Chinese name of variant n (the n-th form of every key, in
// file order). The version changes with every change of the table, so anything kept
// per table (such as which variants a device can draw) can be keyed by it.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { STYLES } from './alphabet/styles';
import { buildRecords, serialize, serializeNames } from './alphabet/table';

export const ALPHABET_PATH = fileURLToPath(new URL('../app/public/assets/allText.json', import.meta.url));
export const NAMES_PATH = fileURLToPath(new URL('../app/public/assets/allTextNames.json', import.meta.url));

const records = buildRecords(STYLES);
const table = serialize(records);
writeFileSync(ALPHABET_PATH, table);
writeFileSync(NAMES_PATH, serializeNames(table, STYLES));
console.log(`${ALPHABET_PATH}: ${STYLES.length} variants, ${records.length} records; names in ${NAMES_PATH}`);
