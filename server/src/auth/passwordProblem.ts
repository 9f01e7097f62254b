const strong = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{6,}$/;

/** The app's password rule, checked again here since a client can skip it; null when the password passes. */
export function passwordProblem(password: string): string | null {
  if (password.length === 0) return 'Password field cannot be empty';
  if (password.length < 6) return 'Password is really short please enter at least 6 characters.';
  if (!strong.test(password)) {
    return 'Weak password please enter at least one character uppercase,\none lower case,one special character and one digit';
  }
  return null;
}
