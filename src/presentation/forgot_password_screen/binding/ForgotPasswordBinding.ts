/*
 * Hands the registry a factory for the recovery form's controller, keyed by the controller's
 * class.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { ForgotPasswordController } from '../controller/ForgotPasswordController';

export const ForgotPasswordBinding: Binding = {
  dependencies() {
    registry.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  },
};
