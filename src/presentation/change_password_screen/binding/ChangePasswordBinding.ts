/*
 * Registers a factory for the password-change controller in the shared registry when its route's
 * dependencies are set up.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { ChangePasswordController } from '../controller/ChangePasswordController';

export const ChangePasswordBinding: Binding = {
  dependencies() {
    registry.lazyPut(ChangePasswordController, () => new ChangePasswordController());
  },
};
