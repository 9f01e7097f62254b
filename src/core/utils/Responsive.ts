import { fullScreenHeight, screenWidth } from './sizeUtils';

/** The build context a control hands over; only the window matters here. */
export interface SizeContext {
  width: number;
  height: number;
}

/** One percent of the screen, refreshed at every build of the control that owns it. */
export class Responsive {
  context: SizeContext | undefined;
  onePercentWidth = 0;
  onePercentHeight = 0;

  setContext(context?: SizeContext): void {
    this.context = context ?? { width: screenWidth(), height: fullScreenHeight() };
    this.onePercentWidth = this.context.width / 100;
    this.onePercentHeight = this.context.height / 100;
  }

  setFullWidth(): number {
    return this.context?.width ?? screenWidth();
  }
}
