import type { BrowserContext } from 'playwright-core';

export interface Account {
  email: string;
  password: string;
  name: string;
}

let counter = 0;

/** A new account on the backend, made through its API as the app would. */
export async function createAccount(baseUrl: string, name = 'Ada Lovelace'): Promise<Account> {
  counter += 1;
  const account = { email: `user${Date.now()}${counter}@example.com`, password: 'Quill#2026', name };
  const response = await fetch(`${baseUrl}/api/v1/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: account.name,
      email: account.email,
      password: account.password,
      password_confirmation: account.password,
      role_id: '2',
      device_token: null,
      device_type: 'android',
    }),
  });
  if (!response.ok) throw new Error(`register answered ${response.status}`);
  return account;
}

/** Signs the account in through the API and stores the sign-in where the app keeps it, before the app starts. */
export async function seedSignedIn(context: BrowserContext, baseUrl: string, account: Account): Promise<void> {
  const response = await fetch(`${baseUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password, role_id: '2', device_token: null, device_type: 'android' }),
  });
  const body = (await response.json()) as { data: { user: unknown; access_token: { token: string } } };
  const stored = { IS_LOGGED_IN: 'true', ACCESS_TOKEN: body.data.access_token.token, PROFILE: JSON.stringify(body.data.user) };
  await context.addInitScript((values: Record<string, string>) => {
    // Only on the first load, so what the app changes later (a sign-out) is not undone by a reload.
    if (window.sessionStorage.getItem('quillon-seeded')) return;
    window.sessionStorage.setItem('quillon-seeded', '1');
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, stored);
}
