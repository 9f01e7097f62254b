import type { Controller } from '@/routes/registry';

/** State and actions of registration. */
export class CreateAccountController implements Controller {}
