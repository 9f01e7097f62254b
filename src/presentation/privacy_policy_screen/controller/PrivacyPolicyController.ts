import type { Controller } from '@/routes/registry';

/** State and actions of the template privacy page. */
export class PrivacyPolicyController implements Controller {}
