import type { Controller } from '@/routes/registry';

/** State and actions of e-mail sign-in. */
export class LoginController implements Controller {}
