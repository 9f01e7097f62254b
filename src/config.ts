import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Realtime Database address; React Native Firebase wants one for a named app. */
  databaseURL: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface AppConfig {
  /** The app's version, app.json's `version` as the build read it: the one every screen shows. */
  appVersion: string;
  /** Origin of the backend; every endpoint path is appended to it. */
  baseUrl: string;
  /** Public address of the storage bucket that holds profile photos. */
  storageBaseUrl: string;
  firebaseIos: FirebaseOptions;
  firebaseAndroid: FirebaseOptions;
  /** OAuth web client of the Firebase project: Google Sign-In hands out an ID token only for it. */
  googleWebClientId: string;
  kochavaAndroidGuid: string;
  kochavaIosGuid: string;
  /** Demo web address of the template account card. */
  demoWebUrl: string;
  /** Whether the build carries the UI kit's showcase route (`EXPO_PUBLIC_KIT_SHOWCASE=1`, for tests); store and production builds never do. */
  kitShowcase: boolean;
  /** Whether the web build wrote a Latin-only copy of each first face beside it (`EXPO_PUBLIC_LATIN_FACES=1`, set by the build script). */
  latinFaces: boolean;
}

// Expo inlines EXPO_PUBLIC_* only when each variable is named literally.
const env = {
  baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  storageBaseUrl: process.env.EXPO_PUBLIC_STORAGE_BASE_URL,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  kochavaAndroidGuid: process.env.EXPO_PUBLIC_KOCHAVA_ANDROID_GUID,
  kochavaIosGuid: process.env.EXPO_PUBLIC_KOCHAVA_IOS_GUID,
  demoWebUrl: process.env.EXPO_PUBLIC_DEMO_WEB_URL,
  kitShowcase: process.env.EXPO_PUBLIC_KIT_SHOWCASE,
  latinFaces: process.env.EXPO_PUBLIC_LATIN_FACES,
};

type ServiceFileOptions = Partial<FirebaseOptions>;

/**
 * The values of the Firebase service files named at build time, put in `extra` by app.config.ts: the
 * JavaScript SDK behind the Realtime Database cannot read the native files itself.
 */
function serviceFiles(): { ios: ServiceFileOptions; android: ServiceFileOptions } {
  const files = Constants.expoConfig?.extra?.firebaseServiceFiles as { ios?: ServiceFileOptions; android?: ServiceFileOptions } | undefined;
  return { ios: files?.ios ?? {}, android: files?.android ?? {} };
}

// The same rule for each platform's Firebase settings, named literally for the same reason.
const firebaseEnv: { ios: ServiceFileOptions; android: ServiceFileOptions } = {
  ios: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
    appId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_IOS_MESSAGING_SENDER_ID,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_IOS_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_IOS_STORAGE_BUCKET,
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_IOS_DATABASE_URL,
    iosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
    iosBundleId: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
  },
  android: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    appId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_MESSAGING_SENDER_ID,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET,
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_DATABASE_URL,
  },
};

/** Each of the platform's settings as given at build time, else the named service file's value, else empty. */
function firebaseOptions(given: ServiceFileOptions, file: ServiceFileOptions): FirebaseOptions {
  const options: Record<string, string> = {};
  for (const key of Object.keys(given) as (keyof FirebaseOptions)[]) options[key] = given[key] || file[key] || '';
  return options as unknown as FirebaseOptions;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** On the web the app and the backend share one server unless told otherwise. */
function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

function resolveConfig(): AppConfig {
  const baseUrl = withoutTrailingSlash(env.baseUrl || defaultBaseUrl());
  const { ios, android } = serviceFiles();
  return {
    // Written in by the build (babel.config.js, from app.json).
    appVersion: process.env.QUILLON_APP_VERSION ?? '',
    baseUrl,
    storageBaseUrl: withoutTrailingSlash(env.storageBaseUrl || `${baseUrl}/storage`),
    firebaseIos: firebaseOptions(firebaseEnv.ios, ios),
    firebaseAndroid: firebaseOptions(firebaseEnv.android, android),
    googleWebClientId: env.googleWebClientId ?? '',
    kochavaAndroidGuid: env.kochavaAndroidGuid ?? '',
    kochavaIosGuid: env.kochavaIosGuid ?? '',
    demoWebUrl: env.demoWebUrl || 'https://example.com',
    kitShowcase: env.kitShowcase === '1',
    latinFaces: env.latinFaces === '1',
  };
}

export const config: AppConfig = resolveConfig();
