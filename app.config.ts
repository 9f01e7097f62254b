import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { backendAddressProblem } from './scripts/backendAddress';

/** Firebase options the app's JavaScript can read; the same names as `FirebaseOptions` in src/config.ts. */
interface ServiceFileOptions {
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
  databaseURL?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** The user's own service file when its setting names one; undefined when the setting is unset. */
function chosenFile(setting: string, chosen: string | undefined): string | undefined {
  if (!chosen) return undefined;
  const resolved = path.resolve(chosen);
  if (!fs.existsSync(resolved)) throw new Error(`${setting} names ${resolved}, which does not exist`);
  return resolved;
}

/** A flat Firebase plist's string values. */
function plistStrings(file: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [, key, value] of fs.readFileSync(file, 'utf8').matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) values[key] = value;
  return values;
}

function iosOptions(file: string): ServiceFileOptions {
  const plist = plistStrings(file);
  return {
    apiKey: plist.API_KEY,
    appId: plist.GOOGLE_APP_ID,
    messagingSenderId: plist.GCM_SENDER_ID,
    projectId: plist.PROJECT_ID,
    storageBucket: plist.STORAGE_BUCKET,
    databaseURL: plist.DATABASE_URL,
    iosClientId: plist.CLIENT_ID,
    iosBundleId: plist.BUNDLE_ID,
  };
}

interface GoogleServices {
  project_info?: { project_number?: string; project_id?: string; storage_bucket?: string; firebase_url?: string };
  client?: { client_info?: { mobilesdk_app_id?: string; android_client_info?: { package_name?: string } }; api_key?: { current_key?: string }[] }[];
}

function androidOptions(file: string, packageName: string): ServiceFileOptions {
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as GoogleServices;
  const client = json.client?.find((entry) => entry.client_info?.android_client_info?.package_name === packageName);
  return {
    apiKey: client?.api_key?.[0]?.current_key,
    appId: client?.client_info?.mobilesdk_app_id,
    messagingSenderId: json.project_info?.project_number,
    projectId: json.project_info?.project_id,
    storageBucket: json.project_info?.storage_bucket,
    databaseURL: json.project_info?.firebase_url,
  };
}

// Store identifiers differ per distribution, so they are settings rather than part of app.json. Version
// and build numbers stay in app.json, the one place local and EAS builds read them from.
export default ({ config }: ConfigContext): ExpoConfig => {
  // EAS sets the profile; a release build must not ship an address the phone cannot use.
  const addressProblem = backendAddressProblem(process.env.EAS_BUILD_PROFILE, process.env.EXPO_PUBLIC_API_BASE_URL);
  if (addressProblem) throw new Error(addressProblem);
  const iosFile = chosenFile('QUILLON_GOOGLE_SERVICES_PLIST', process.env.QUILLON_GOOGLE_SERVICES_PLIST);
  const androidFile = chosenFile('QUILLON_GOOGLE_SERVICES_JSON', process.env.QUILLON_GOOGLE_SERVICES_JSON);
  const androidPackage = process.env.QUILLON_ANDROID_PACKAGE ?? 'app.quillon.client';
  return {
    ...config,
    name: config.name ?? 'Quillon',
    slug: config.slug ?? 'quillon',
    ios: {
      ...config.ios,
      bundleIdentifier: process.env.QUILLON_IOS_BUNDLE_ID ?? 'app.quillon.client',
      // The committed placeholders let prebuild run but connect to no project.
      googleServicesFile: iosFile ?? './native/GoogleService-Info.plist',
    },
    android: {
      ...config.android,
      package: androidPackage,
      googleServicesFile: androidFile ?? './native/google-services.json',
    },
    extra: {
      ...config.extra,
      // The Realtime Database runs on Firebase's JavaScript SDK, which cannot see the native service
      // files: it gets their values here, for each setting left unset (src/config.ts).
      firebaseServiceFiles: {
        ios: iosFile ? iosOptions(iosFile) : {},
        android: androidFile ? androidOptions(androidFile, androidPackage) : {},
      },
    },
  };
};
