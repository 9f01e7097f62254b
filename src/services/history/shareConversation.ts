import { Utils } from '@/widgets/shortcuts/Utils';
import { debugLog } from '@/ground/debugLog';
import { tr } from '@/localization/translate';
import { share } from '@/platform/share/share';
import type { ConversationHistory } from './ConversationHistory';
import { historyMarkdown } from './historyMarkdown';
import { shownThread } from './versionTree';

/** Shares a saved conversation as Markdown: the system's sheet, or a copy with the "Copied" toast. */
export async function shareConversation(history: ConversationHistory, id: string): Promise<void> {
  const loaded = await history.load(id);
  if (!loaded) return;
  const all = loaded.messages.length > 0 ? loaded.messages : ((await history.refresh(loaded.conversation, [])) ?? []);
  // What is shared is what this device shows: the versions chosen here.
  const messages = shownThread(all, await history.choices(id));
  const text = historyMarkdown(loaded.conversation, messages, { you: tr('lbl_you'), assistant: tr('lbl_quillon'), attached: tr('lbl_attached') });
  try {
    if ((await share.shareText(loaded.conversation.title, text)) === 'copied') Utils.showToast(tr('lbl_copied'));
  } catch (error) {
    debugLog('Sharing the conversation failed', error instanceof Error ? error.message : 'unknown');
  }
}
