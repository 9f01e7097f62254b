import type { Controller } from '@/routes/registry';

/** State and actions of profile editing. */
export class EditProfileScreenController implements Controller {}
