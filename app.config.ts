import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The Firebase service file of one platform: the user's own when its setting names one, else the
 * committed placeholder, which lets prebuild run but connects to no project.
 */
function serviceFile(setting: string, chosen: string | undefined, placeholder: string): string {
  if (!chosen) return placeholder;
  const resolved = path.resolve(chosen);
  if (!fs.existsSync(resolved)) throw new Error(`${setting} names ${resolved}, which does not exist`);
  return resolved;
}

// Store identifiers differ per distribution, so they are settings rather than part of app.json.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'quillon',
  slug: config.slug ?? 'quillon',
  ios: {
    ...config.ios,
    bundleIdentifier: process.env.QUILLON_IOS_BUNDLE_ID ?? 'app.quillon.client',
    googleServicesFile: serviceFile('QUILLON_GOOGLE_SERVICES_PLIST', process.env.QUILLON_GOOGLE_SERVICES_PLIST, './native/GoogleService-Info.plist'),
  },
  android: {
    ...config.android,
    package: process.env.QUILLON_ANDROID_PACKAGE ?? 'app.quillon.client',
    googleServicesFile: serviceFile('QUILLON_GOOGLE_SERVICES_JSON', process.env.QUILLON_GOOGLE_SERVICES_JSON, './native/google-services.json'),
  },
});
