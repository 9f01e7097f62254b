import type { Controller } from '@/routes/registry';

/** State and actions of the template terms page. */
export class TermsConditionsController implements Controller {}
