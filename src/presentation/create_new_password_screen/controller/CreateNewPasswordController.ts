import type { Controller } from '@/routes/registry';

/** State and actions of the new-password form. */
export class CreateNewPasswordController implements Controller {}
