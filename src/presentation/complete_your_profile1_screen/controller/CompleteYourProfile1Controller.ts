import type { Controller } from '@/routes/registry';

/** State and actions of the second template profile form. */
export class CompleteYourProfile1Controller implements Controller {}
