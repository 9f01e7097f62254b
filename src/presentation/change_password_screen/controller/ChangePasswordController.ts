import type { Controller } from '@/routes/registry';

/** State and actions of password change. */
export class ChangePasswordController implements Controller {}
