/*
 * Fills in the default height and radius, then opens the titled sheet through the overlay store.
 */
import type { ReactNode } from 'react';
import { showOverlay } from '@/widgets/overlays/overlayStore';
import { TitledBottomSheet } from './TitledBottomSheet';

export interface TitledBottomSheetOptions {
  bottomSheetHeight?: number;
  /**
   * Zero gives square corners, because the default applies only when the value is undefined.
   */
  radius?: number;
}

/** Opens the titled bottom sheet: 300 tall with 30 corners unless told otherwise. */
export function showTitledBottomSheet(
  title: string,
  spacing: number,
  child: ReactNode,
  { bottomSheetHeight = 300, radius = 30 }: TitledBottomSheetOptions = {},
): Promise<unknown> {
  // The title is passed twice: to the sheet as its heading and to the overlay as its label.
  return showOverlay(
    <TitledBottomSheet title={title} spacing={spacing} child={child} bottomSheetHeight={bottomSheetHeight} radius={radius} />,
    { kind: 'sheet', barrierDismissible: true, label: title },
  );
}
