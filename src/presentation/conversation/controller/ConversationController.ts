import type { Controller } from '@/routes/registry';

/** State and actions of the conversation. */
export class ConversationController implements Controller {}
