import type { Controller } from '@/routes/registry';

/** State and actions of the template notification list. */
export class NotificationsController implements Controller {}
