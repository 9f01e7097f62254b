import { useState } from 'react';
import { Responsive } from './Responsive';

/** The one way a control sizes itself by percentages of the screen; refreshed at every build. */
export function useResponsive(): Responsive {
  const [responsive] = useState(() => new Responsive());
  responsive.setContext();
  return responsive;
}
