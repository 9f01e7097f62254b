/*
 * Registers a lazy factory for the contact form's controller, keyed by the controller class.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { ContactUsController } from '../controller/ContactUsController';

export const ContactUsBinding: Binding = {
  dependencies() {
    registry.lazyPut(ContactUsController, () => new ContactUsController());
  },
};
