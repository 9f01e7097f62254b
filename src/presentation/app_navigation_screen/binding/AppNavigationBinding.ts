/*
 * Registers a factory for the screen index's controller in the shared registry when its route's
 * dependencies are set up.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { AppNavigationController } from '../controller/AppNavigationController';

export const AppNavigationBinding: Binding = {
  dependencies() {
    registry.lazyPut(AppNavigationController, () => new AppNavigationController());
  },
};
