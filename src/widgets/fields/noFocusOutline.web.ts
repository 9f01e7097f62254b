import type { TextStyle } from 'react-native';

// The field's own frame shows where typing goes; the browser's ring would draw a second box inside it.
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
