import type { ViewStyle } from 'react-native';

/**
 * A column whose children, when they do not fill it, gather at its end. In the browser a one-column
 * grid does it: it places the rows exactly as the flex column would, but when one row grows (an
 * answer typing) it does not rerun the flex algorithm over every other row, which halves the layout.
 */
export const stackedToEnd = { display: 'grid', alignContent: 'flex-end' } as unknown as ViewStyle;
