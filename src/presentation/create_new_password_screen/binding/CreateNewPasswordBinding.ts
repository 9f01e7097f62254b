/*
 * Gives the registry a factory for CreateNewPasswordController instead of an instance, leaving
 * creation to the registry.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { CreateNewPasswordController } from '../controller/CreateNewPasswordController';

export const CreateNewPasswordBinding: Binding = {
  dependencies() {
    registry.lazyPut(CreateNewPasswordController, () => new CreateNewPasswordController());
  },
};
