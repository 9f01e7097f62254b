// A push with content-available starts the app in the background and draws its root with
// `isHeadless` true; the app comes to the front later with the same JavaScript, the prop now false.
export const launchesHeadless = true;
