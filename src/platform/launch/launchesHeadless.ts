/** Whether the system may start the app in the background, its root drawn with `isHeadless`: iOS does for a push. */
export const launchesHeadless = false;
