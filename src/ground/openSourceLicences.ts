/** One open-source package the build carries. */
export interface OpenSourceLicence {
  name: string;
  version: string;
  /** The package's own licence field, e.g. "MIT" or "MIT AND OFL-1.1". */
  licence: string;
}

/**
 * The packages the app bundles, as the build found them (babel.config.js writes the list in); loaded
 * apart, by the screen that shows it.
 */
export const openSourceLicences: readonly OpenSourceLicence[] = JSON.parse(process.env.QUILLON_OPEN_SOURCE_LICENCES ?? '[]');
