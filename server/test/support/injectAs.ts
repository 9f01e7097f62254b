import type { InjectOptions } from 'fastify';
import type { TestServer } from './startServer';

export interface Injector {
  token: string;
  /** The request through `app.inject`, signed in with `bearer` (the account's token unless told; null for none). */
  send(options: InjectOptions, bearer?: string | null): Promise<{ status: number; message: string }>;
}

/** A new account on `server`, signed in, and a way to send it requests without a socket. */
export async function injectAs(server: TestServer, email = 'ada@example.com'): Promise<Injector> {
  const password = 'Secret1!';
  await server.app.inject({ method: 'POST', url: '/api/v1/register', payload: { username: 'Ada', email, password, password_confirmation: password } });
  const login = await server.app.inject({ method: 'POST', url: '/api/v1/login', payload: { email, password } });
  const token = login.json().data.access_token.token as string;
  return {
    token,
    async send(options, bearer = token) {
      const answer = await server.app.inject({ ...options, headers: { ...(bearer ? { authorization: `Bearer ${bearer}` } : {}), ...options.headers } });
      return { status: answer.statusCode, message: answer.json().message as string };
    },
  };
}
