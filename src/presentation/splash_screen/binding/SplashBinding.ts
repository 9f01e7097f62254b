/*
 * Hands the registry a factory for the splash controller when `dependencies` runs, not a finished
 * instance.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { SplashController } from '../controller/SplashController';

export const SplashBinding: Binding = {
  dependencies() {
    registry.lazyPut(SplashController, () => new SplashController());
  },
};
