/*
 * Registers a factory for the second profile form's controller in the shared registry when its
 * route's dependencies are set up.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { CompleteYourProfile1Controller } from '../controller/CompleteYourProfile1Controller';

export const CompleteYourProfile1Binding: Binding = {
  dependencies() {
    registry.lazyPut(CompleteYourProfile1Controller, () => new CompleteYourProfile1Controller());
  },
};
