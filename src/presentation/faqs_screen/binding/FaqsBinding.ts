/*
 * Registers the questions page's controller as a factory, not as a ready-made instance.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { FaqsController } from '../controller/FaqsController';

export const FaqsBinding: Binding = {
  dependencies() {
    registry.lazyPut(FaqsController, () => new FaqsController());
  },
};
