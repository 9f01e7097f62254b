import { enUsLaterPairs } from './enUsLaterPairs';
import { enUsPairs } from './enUsPairs';
import { textTable } from './textTable';

// Phones carry every screen from the start, so every text too.
const american = textTable([...enUsPairs, ...enUsLaterPairs]);

/** The American English table. */
export const enUs = american.table;

/** More texts, as a chunk that brings its own adds them. */
export const addEnUs = american.add;
