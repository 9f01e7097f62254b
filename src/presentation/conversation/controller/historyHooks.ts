import { runInAction } from 'mobx';
import type { StoredMessage } from '@/platform/historyStore/HistoryStore';
import { shareConversation } from '@/services/history/shareConversation';
import { messageModel } from '../models/messageModel';
import { TEXT_TYPE } from '../models/TEXT_TYPE';
import type { ConversationController } from './ConversationController';

/** The greeting that opens every conversation, once the constants are there. */
function greeting(controller: ConversationController): messageModel[] {
  if (controller.constantList.length === 0) return [];
  return [new messageModel('Quillon:', controller.getTextByType(TEXT_TYPE.chat_text), false, false)];
}

/** Shows a saved conversation whole, with no typing effect, after the greeting, so a new question continues it. */
export function showSaved(controller: ConversationController, messages: StoredMessage[]): void {
  runInAction(() => {
    controller.data = [
      ...greeting(controller),
      ...messages.map((message) => {
        const isUser = message.role === 'question';
        return new messageModel(isUser ? 'Human:' : 'Quillon:', message.text, isUser, false);
      }),
    ];
    controller.messageController.clear();
    controller.messageText = '';
  });
}

/** A conversation as the app starts one: the greeting, question mode, no answers counted yet. */
export function startNewChat(controller: ConversationController): void {
  controller.history.startNew();
  runInAction(() => {
    controller.data = greeting(controller);
    controller.answerCount = 0;
    controller.setChatMode(false);
    controller.messageController.clear();
    controller.messageText = '';
  });
  if (controller.constantList.length === 0) void controller.getConstantsAndSuggestion();
}

/** Lets the history open a conversation here or start a new one; answers the way to stop. */
export function attachHistory(controller: ConversationController): () => void {
  return controller.history.attach({
    show: (_conversation, messages) => showSaved(controller, messages),
    startNew: () => startNewChat(controller),
  });
}

/** Shares the open conversation as Markdown, once it has a question saved. */
export function shareOpen(controller: ConversationController): void {
  const id = controller.history.currentId;
  if (id !== null) void controller.history.settled().then(() => shareConversation(controller.history, id));
}
