import type { FlexStyle, ViewStyle } from 'react-native';

/** Where a control sits within the space it is given. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const vertical: Record<string, FlexStyle['justifyContent']> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };
const horizontal: Record<string, FlexStyle['alignItems']> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' };

/**
 * A box that takes the space it is given (or shrinks to its content where that space is
 * unbounded) and places its child by `alignment`.
 */
export function alignmentStyle(alignment: Alignment): ViewStyle {
  const name = alignment === 'center' ? 'centerCenter' : alignment;
  const [, row, column] = /^(top|center|bottom)(Left|Center|Right)$/.exec(name) ?? [];
  return { width: '100%', height: '100%', justifyContent: vertical[row], alignItems: horizontal[column] };
}
