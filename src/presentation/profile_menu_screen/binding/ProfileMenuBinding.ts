/*
 * Hands the registry a factory for the menu's controller when `dependencies` runs, not a finished
 * instance.
 */
import type { Binding } from '@/routes/Binding';
import { registry } from '@/routes/registry';
import { ProfileMenuController } from '../controller/ProfileMenuController';

export const ProfileMenuBinding: Binding = {
  dependencies() {
    registry.lazyPut(ProfileMenuController, () => new ProfileMenuController());
  },
};
