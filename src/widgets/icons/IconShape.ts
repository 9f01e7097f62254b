/** One stroke of a 24-unit line icon: a path, or a circle (filled when `filled`). */
export type IconShape = { d: string; round?: 'cap' | 'join' | 'both' } | { cx: number; cy: number; r: number; filled?: boolean };

export interface LineIconProps {
  shapes: readonly IconShape[];
  size: number;
  color: string;
}

export const ICON_STROKE = 1.6;

export const capOf = (round: 'cap' | 'join' | 'both' | undefined) => (round === 'cap' || round === 'both' ? 'round' : undefined);
export const joinOf = (round: 'cap' | 'join' | 'both' | undefined) => (round === 'join' || round === 'both' ? 'round' : undefined);
