/*
 * Hands the registry a factory for the terms page's controller when `dependencies` runs, not a
 * finished instance.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { TermsConditionsController } from '../controller/TermsConditionsController';

export const TermsConditionsBinding: Binding = {
  dependencies() {
    registry.lazyPut(TermsConditionsController, () => new TermsConditionsController());
  },
};
