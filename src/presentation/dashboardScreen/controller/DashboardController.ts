import type { Controller } from '@/routes/registry';

/** State and actions of the template dashboard. */
export class DashboardController implements Controller {}
