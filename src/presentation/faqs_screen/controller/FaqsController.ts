import type { Controller } from '@/routes/registry';

/** State and actions of the template questions page. */
export class FaqsController implements Controller {}
