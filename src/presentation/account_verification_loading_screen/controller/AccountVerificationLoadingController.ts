import type { Controller } from '@/routes/registry';

/** State and actions of the one-time code entry. */
export class AccountVerificationLoadingController implements Controller {}
