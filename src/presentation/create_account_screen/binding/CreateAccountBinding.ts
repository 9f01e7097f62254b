/*
 * Gives the registry a factory for CreateAccountController instead of an instance, leaving
 * creation to the registry.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { CreateAccountController } from '../controller/CreateAccountController';

export const CreateAccountBinding: Binding = {
  dependencies() {
    registry.lazyPut(CreateAccountController, () => new CreateAccountController());
  },
};
