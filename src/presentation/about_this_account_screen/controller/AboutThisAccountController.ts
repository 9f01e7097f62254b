import type { Controller } from '@/routes/registry';

/** State and actions of the template account card. */
export class AboutThisAccountController implements Controller {}
