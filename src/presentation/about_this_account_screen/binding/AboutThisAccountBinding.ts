/*
 * Registers a factory for the account card's controller under its class; the factory is not run
 * here.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { AboutThisAccountController } from '../controller/AboutThisAccountController';

export const AboutThisAccountBinding: Binding = {
  dependencies() {
    registry.lazyPut(AboutThisAccountController, () => new AboutThisAccountController());
  },
};
