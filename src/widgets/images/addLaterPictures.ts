import { addAssets } from './assetSource';
import { laterPictures } from './laterPictures';

// The later screens' chunk imports this first, so its pictures are in before any of its screens draws one.
// Phones already hold them, and adding them again changes nothing.
addAssets(laterPictures);
