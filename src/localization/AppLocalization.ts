import { enUs } from './enUs';

/** The translation source of the application root: one table, American English. */
export class AppLocalization {
  keys(): Record<string, ReadonlyMap<string, string>> {
    return { en_US: enUs() };
  }
}
