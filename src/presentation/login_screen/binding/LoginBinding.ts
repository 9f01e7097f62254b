/*
 * Hands the registry a factory for `LoginController`, keyed by that class.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { LoginController } from '../controller/LoginController';

export const LoginBinding: Binding = {
  dependencies() {
    registry.lazyPut(LoginController, () => new LoginController());
  },
};
