import { loadedModule } from './lateModule';
import * as list from './openSourceLicences';

/** Phones carry the list from the start. */
export const licenceList = loadedModule(list);
