import type { FirebaseUserInfo } from '@/platform/firebase/FirebaseAuthService';

/** What an Apple sign-in found out about its user; any part may be missing. */
export interface AppleUserMap {
  /** Apple's identifier without full stops. */
  userId?: string;
  fullName?: string;
  email?: string;
}

/** Values every social-login body carries besides the identity. */
export interface SocialDevice {
  deviceToken: string | null;
  deviceType: 'ios' | 'android';
  /** The signed-in Firebase user's ID token, for the backend to check who signed in. */
  idToken: string | null;
}

/** The Google body, keys in the backend's order; the user's e-mail, else its first linked provider's. */
export function googleBody(user: FirebaseUserInfo, device: SocialDevice) {
  return {
    role_id: '2',
    client_id: user.uid,
    email: user.email ?? user.providerEmails[0] ?? null,
    name: user.displayName,
    image: user.photoURL,
    device_token: device.deviceToken,
    device_type: device.deviceType,
    platform: 'google',
    id_token: device.idToken,
  };
}

/** The Apple body, keys in the backend's order (`role_id` last). */
export function appleBody(map: AppleUserMap, device: SocialDevice) {
  return {
    client_id: map.userId ?? null,
    email: map.email ?? null,
    name: map.fullName ?? null,
    device_token: device.deviceToken,
    device_type: device.deviceType,
    platform: 'apple',
    role_id: '2',
    id_token: device.idToken,
  };
}
