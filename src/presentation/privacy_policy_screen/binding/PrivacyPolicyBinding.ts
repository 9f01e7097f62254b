/*
 * Registers the privacy page's controller as a lazy factory, so declaring the dependencies does
 * not yet create it.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { PrivacyPolicyController } from '../controller/PrivacyPolicyController';

export const PrivacyPolicyBinding: Binding = {
  dependencies() {
    registry.lazyPut(PrivacyPolicyController, () => new PrivacyPolicyController());
  },
};
