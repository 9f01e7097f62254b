import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On phones the modal layer already keeps focus and the screen reader to itself. */
export function useFocusTrap(_layer: RefObject<View | null>, _active: boolean): void {}
