import { enUsPairs } from './enUsPairs';
import { textTable } from './textTable';

// The first script carries only the first screens' texts; the later screens' chunk adds its own (laterTexts.ts).
const american = textTable(enUsPairs);

/** The American English table: the first screens' texts, and the later ones once their chunk is in. */
export const enUs = american.table;

/** More texts, as a chunk that brings its own adds them. */
export const addEnUs = american.add;
