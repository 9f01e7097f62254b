import { addEnUs } from './enUs';
import { enUsLaterPairs } from './enUsLaterPairs';

// The later screens' chunk imports this first, so its texts are in before any of its modules looks one up.
// Phones already hold them, and setting them again changes nothing.
addEnUs(enUsLaterPairs);
