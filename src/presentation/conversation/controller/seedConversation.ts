import { runInAction } from 'mobx';
import type { ConversationController } from './ConversationController';
import { messageModel } from '../models/messageModel';

export interface SeedRow {
  text: string;
  isUser: boolean;
}

/** Appends finished messages as if they had been exchanged; only the benchmark's probe calls it. */
export function seedConversation(controller: ConversationController, rows: SeedRow[]): void {
  const seeded = rows.map((row) => new messageModel(row.isUser ? 'Human:' : 'Quillon:', row.text, row.isUser, false));
  runInAction(() => (controller.data = [...controller.data, ...seeded]));
}
