import type { Controller } from '@/routes/registry';

/** State and actions of a template profile form. */
export class CompleteYourProfileController implements Controller {}
