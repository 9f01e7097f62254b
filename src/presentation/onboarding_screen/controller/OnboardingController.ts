import type { Controller } from '@/routes/registry';

/** State and actions of onboarding. */
export class OnboardingController implements Controller {}
