/** The sign-in providers whose verified addresses the backend takes: Google and Apple. */
export const socialProviders: readonly string[] = ['google.com', 'apple.com'];
