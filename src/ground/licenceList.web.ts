import { lateModule } from './lateModule';

// Only the about screen shows it: a chunk of its own, fetched when that screen opens.
export const licenceList = lateModule('Open-source licences', () => import('./openSourceLicences'));
