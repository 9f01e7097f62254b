/** What a password manager may fill into a field. */
export type AutofillHint = 'username' | 'email' | 'current-password' | 'new-password';
