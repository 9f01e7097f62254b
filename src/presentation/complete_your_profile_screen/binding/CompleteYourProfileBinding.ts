/*
 * Registers a factory for the profile form's controller in the shared registry when its route's
 * dependencies are set up.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { CompleteYourProfileController } from '../controller/CompleteYourProfileController';

export const CompleteYourProfileBinding: Binding = {
  dependencies() {
    registry.lazyPut(CompleteYourProfileController, () => new CompleteYourProfileController());
  },
};
