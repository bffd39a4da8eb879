// Writes app/public/assets/allText.json from the style definitions.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { STYLES } from './alphabet/styles';
import { buildRecords, serialize } from './alphabet/table';

export const ALPHABET_PATH = fileURLToPath(new URL('../app/public/assets/allText.json', import.meta.url));

const records = buildRecords(STYLES);
writeFileSync(ALPHABET_PATH, serialize(records));
console.log(`${ALPHABET_PATH}: ${STYLES.length} variants, ${records.length} records`);
