import type { LinkingOptions } from '@react-navigation/native';
import type { StackParamList } from './navigation';

// The browser's address is the link: webHistory reads and keeps it.
export function appLinking(_names: readonly string[]): LinkingOptions<StackParamList> | undefined {
  return undefined;
}
