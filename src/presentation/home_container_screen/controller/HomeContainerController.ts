import type { Controller } from '@/routes/registry';

/** State and actions of the tabbed container of template screens. */
export class HomeContainerController implements Controller {}
