/*
 * Registers a lazy factory for the notification page's controller, so the instance is built on
 * first lookup and not when the dependencies are declared.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { NotificationsController } from '../controller/NotificationsController';

export const NotificationsBinding: Binding = {
  dependencies() {
    registry.lazyPut(NotificationsController, () => new NotificationsController());
  },
};
