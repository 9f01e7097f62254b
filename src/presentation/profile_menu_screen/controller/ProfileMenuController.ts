import type { Controller } from '@/routes/registry';

/** State and actions of the settings menu. */
export class ProfileMenuController implements Controller {}
