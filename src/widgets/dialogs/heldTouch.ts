/**
 * A long press opens its menu while the finger is still down; when it lifts, a browser sends the
 * tap it thinks it saw (mouse events and a click) to whatever is now under it: the menu. Presses
 * that soon after a finger let go of a long press are that echo, and the menu ignores them.
 */
const ECHO_MS = 400;
let echoUntil = 0;

/** The finger that held a long press has lifted (`touch`: it was a touch, not a mouse). */
export function longPressReleased(touch: boolean, now = Date.now()): void {
  echoUntil = touch ? now + ECHO_MS : 0;
}

/** Whether a press now is the echo of a lifted finger rather than a tap of its own. */
export function isReleaseEcho(now = Date.now()): boolean {
  return now < echoUntil;
}
