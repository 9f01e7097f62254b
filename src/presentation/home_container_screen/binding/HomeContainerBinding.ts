/*
 * Hands the registry a factory for the container's controller, which `HomeContainerScreen` later
 * looks up.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { HomeContainerController } from '../controller/HomeContainerController';

export const HomeContainerBinding: Binding = {
  dependencies() {
    registry.lazyPut(HomeContainerController, () => new HomeContainerController());
  },
};
