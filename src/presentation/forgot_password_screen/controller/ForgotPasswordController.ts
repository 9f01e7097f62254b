import type { Controller } from '@/routes/registry';

/** State and actions of the forgotten-password form. */
export class ForgotPasswordController implements Controller {}
