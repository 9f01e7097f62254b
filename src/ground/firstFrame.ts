/** Phones draw their first screen natively: there is no page frame to take over. */
export function takeOverFirstFrame(): void {}

/** Removes the page's first frame at once (the app shows something else, such as a start-up failure). */
export function dropFirstFrame(): void {}
