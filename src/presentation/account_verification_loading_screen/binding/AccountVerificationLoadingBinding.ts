/*
 * Registers a factory for the code-entry controller under its class; constructing one starts no
 * countdown, which waits for `onInit`.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { AccountVerificationLoadingController } from '../controller/AccountVerificationLoadingController';

export const AccountVerificationLoadingBinding: Binding = {
  dependencies() {
    registry.lazyPut(AccountVerificationLoadingController, () => new AccountVerificationLoadingController());
  },
};
