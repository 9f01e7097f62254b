import { Platform } from 'react-native';

export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';
export const isWeb = Platform.OS === 'web';
/** What requests call this device; the web build counts as "android". */
export const deviceType: 'ios' | 'android' = isIOS ? 'ios' : 'android';
