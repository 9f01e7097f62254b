import type { Controller } from '@/routes/registry';

/** State and actions of the launch screen. */
export class SplashController implements Controller {}
