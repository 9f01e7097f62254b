import type { ConfigContext, ExpoConfig } from 'expo/config';

// Store identifiers differ per distribution, so they are settings rather than part of app.json.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'quillon',
  slug: config.slug ?? 'quillon',
  ios: { ...config.ios, bundleIdentifier: process.env.QUILLON_IOS_BUNDLE_ID ?? 'app.quillon.client' },
  android: { ...config.android, package: process.env.QUILLON_ANDROID_PACKAGE ?? 'app.quillon.client' },
});
