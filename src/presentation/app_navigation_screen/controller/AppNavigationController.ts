import type { Controller } from '@/routes/registry';

/** State and actions of the index of screens. */
export class AppNavigationController implements Controller {}
