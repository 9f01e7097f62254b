/*
 * Registers how the history controller is made, leaving its creation to the registry's lazy put.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { HistoryController } from '../controller/HistoryController';

export const HistoryBinding: Binding = {
  dependencies() {
    registry.lazyPut(HistoryController, () => new HistoryController());
  },
};
