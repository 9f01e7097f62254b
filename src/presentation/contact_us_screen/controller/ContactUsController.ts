import type { Controller } from '@/routes/registry';

/** State and actions of the template contact form. */
export class ContactUsController implements Controller {}
