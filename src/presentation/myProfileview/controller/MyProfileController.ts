import type { Controller } from '@/routes/registry';

/** State and actions of the profile view. */
export class MyProfileController implements Controller {}
