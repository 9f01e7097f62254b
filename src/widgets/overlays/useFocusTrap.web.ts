import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { systemBack } from '@/routes/navigation';
import { trapFocus } from './trapFocus.web';

/**
 * Keeps keyboard focus in the overlay while it is the topmost one, and gives it back to where it was
 * when the overlay opened once it closes. Escape is the keyboard's back: it closes the overlay where
 * back would.
 */
export function useFocusTrap(layer: RefObject<View | null>, active: boolean): void {
  // Read while rendering, before the trap moves focus into the overlay.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));

  useEffect(() => {
    // On the web a host view's ref is its DOM element.
    const container = layer.current as unknown as HTMLElement | null;
    if (!active || !container) return undefined;
    return trapFocus(container);
  }, [active, layer]);

  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      systemBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);

  // Declared after the trap, so on closing the trap lets go first and the focus can leave.
  useEffect(
    () => () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    },
    [opener],
  );
}
