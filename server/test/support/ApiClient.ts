export interface ApiAnswer {
  status: number;
  body: { status: unknown; message: unknown; data: Record<string, unknown> };
}

/** A thin JSON client for the tests, sending what the app sends: JSON bodies and a bearer header. */
export class ApiClient {
  constructor(readonly baseUrl: string) {}

  async call(method: string, path: string, body?: unknown, token?: string): Promise<ApiAnswer> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as ApiAnswer['body'] };
  }

  async raw(method: string, path: string, body: string, contentType: string, token?: string): Promise<ApiAnswer> {
    const headers: Record<string, string> = { 'content-type': contentType };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${this.baseUrl}${path}`, { method, headers, body });
    return { status: response.status, body: (await response.json()) as ApiAnswer['body'] };
  }

  async register(email: string, password: string, name = 'Ada Lovelace'): Promise<ApiAnswer> {
    return this.call('POST', '/api/v1/register', {
      device_token: null,
      device_type: 'android',
      email,
      password,
      password_confirmation: password,
      username: name,
      role_id: '2',
    });
  }

  async login(email: string, password: string): Promise<ApiAnswer> {
    return this.call('POST', '/api/v1/login', {
      email,
      password,
      device_token: 'push-token',
      role_id: '2',
      device_type: 'android',
    });
  }

  /** Registers and signs in; returns the bearer token. */
  async signUp(email: string, password = 'Secret1!'): Promise<string> {
    await this.register(email, password);
    const answer = await this.login(email, password);
    const token = (answer.body.data.access_token as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
    return token;
  }
}
