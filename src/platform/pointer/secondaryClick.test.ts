/*
 * Feeds hand-made context-menu events to the web handler and checks which of them open something,
 * and at which point.
 */
import { secondaryClick } from './secondaryClick.web';

describe('a right click on the web', () => {
  // `defaultPrevented` stays as given: the mocked `preventDefault` only records its call and does
  // not flip the flag.
  const click = (defaultPrevented: boolean) => ({ defaultPrevented, preventDefault: jest.fn(), nativeEvent: { clientX: 12, clientY: 34 } });

  it('opens at the pointer instead of the browser’s menu', () => {
    const open = jest.fn();
    const event = click(false);
    secondaryClick(open).onContextMenu(event);
    expect(open).toHaveBeenCalledWith({ x: 12, y: 34 });
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('leaves a touch’s long press to the long-press handler', () => {
    const open = jest.fn();
    secondaryClick(open).onContextMenu(click(true));
    expect(open).not.toHaveBeenCalled();
  });
});
