import { debugLog } from '@/ground/debugLog';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { deviceHistory } from '@/platform/historyStore/deviceHistory';
import type { JsonObject } from '@/data/models/json';
import type { SavedAnswerState, FoundConversation, HistoryStore, StoredAttachment, StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';
import { AccountSessions } from './AccountSessions';
import { HistoryClient, type RemoteChange } from './HistoryClient';
import type { HistoryCore, HistoryListener } from './HistoryCore';
import { HistoryEdits } from './HistoryEdits';
import { HistoryMailbox } from './HistoryMailbox';
import { HistoryPages, type HistoryPage, type HistoryPageToken } from './HistoryPages';
import { HistoryReconciler } from './HistoryReconciler';
import { HistoryRecorder, type QuestionPlace } from './HistoryRecorder';
import { HistorySync, type AppliedChanges } from './HistorySync';
import { LiveHistory } from './LiveHistory';

export { FOLLOW_MS, type HistoryListener } from './HistoryCore';
export { awaitsAnswer } from './HistoryMailbox';
export { HISTORY_PAGE, searchWordsOf, type HistoryPage, type HistoryPageToken } from './HistoryPages';
export { titleOf, type AnswerSlot, type QuestionPlace } from './HistoryRecorder';

/**
 * The signed-in user's conversations, wiring the history's pieces: the recorder (the conversation
 * screen's hooks), the mailbox between the history screen and the conversation screen, the pages
 * over device and backend, the reconciler (other devices' changes, every merge) and the edits. It
 * holds what they share: the session's store and sync, the open conversation and the write queue.
 */
export class ConversationHistory implements HistoryCore {
  private static sharedHistory: ConversationHistory | undefined;

  static get shared(): ConversationHistory {
    ConversationHistory.sharedHistory ??= new ConversationHistory(deviceHistory, new HistoryClient());
    return ConversationHistory.sharedHistory;
  }

  /** The signed-in session's view of the device store and its sync; both are new after a sign-out. */
  store: HistoryStore;
  sync: HistorySync;
  private readonly sessions: AccountSessions;
  now: () => number = Date.now;
  /** The open conversation, shared by the pieces; null until its first question. */
  current: StoredConversation | null = null;
  private writes: Promise<void> = Promise.resolve();
  /** The account's event stream, held once `goLive` is called (the app's start does). */
  readonly live: LiveHistory;
  private readonly recorder = new HistoryRecorder(this);
  private readonly mailbox = new HistoryMailbox(this, this);
  private readonly pages = new HistoryPages(this);
  private readonly reconciler = new HistoryReconciler(this);
  private readonly edits = new HistoryEdits(this);

  constructor(
    readonly device: HistoryStore,
    readonly remote: HistoryClient,
  ) {
    this.sessions = new AccountSessions(device);
    this.store = this.sessions.session();
    this.sync = this.startSync();
    this.live = new LiveHistory(this, remote);
  }

  /** Each session's sync; a full history is said once, since every later change would be refused for it. */
  private startSync(): HistorySync {
    const sync = new HistorySync(this.store, this.remote, (id) => this.gone(id));
    let toldFull = false;
    sync.onFull = (message) => {
      if (toldFull) return;
      toldFull = true;
      CustomSnackBar.showCustomErrorToast(message);
    };
    return sync;
  }

  /** The conversation screen, while it is attached. */
  get listener(): HistoryListener | null {
    return this.mailbox.attached;
  }

  /** Calls `watcher` after each part of the feed the device took in; answers the way to stop. */
  watchChanges(watcher: (applied: AppliedChanges) => void): () => void {
    return this.reconciler.watchChanges(watcher);
  }

  /** Reads the account's feed from where the device stands; a read already running is joined. */
  catchUp(): Promise<void> {
    return this.reconciler.catchUp();
  }

  /** Takes in changes of the feed, from a page of it or the live stream, in turn with the device's own writes. */
  takeChanges(changes: RemoteChange[]): Promise<void> {
    return this.reconciler.takeChanges(changes);
  }

  /**
   * Keeps the conversation another device deleted while it was open here as a new conversation of
   * this device, with new ids, saved and sent like any other; the screen shows it again as it was.
   */
  keepDeleted(): void {
    this.recorder.keepDeleted(this.reconciler.takeOrphan());
  }

  /** The open conversation's id; null until its first question. */
  get currentId(): string | null {
    return this.current?.id ?? null;
  }

  /** Resolves once every save asked for so far is on the device. */
  settled(): Promise<void> {
    return this.writes;
  }

  // The conversation screen's hooks.

  /** Lets the conversation screen show what the history asks for; answers the way to stop. */
  attach(listener: HistoryListener): () => void {
    return this.mailbox.attach(listener);
  }

  startNew(): void {
    this.current = null;
    this.reconciler.takeOrphan();
  }

  /** The backend keeps versions: Regenerate and Edit add one instead of replacing. */
  get makesVersions(): boolean {
    return this.sync.versions;
  }

  /** A message shown from the history: its saved id and the id it follows. */
  remember(modelId: number, id: string, fork: string): void {
    this.recorder.remember(modelId, id, fork);
  }

  /** The user turned to this version of a message: this device shows it from now on. */
  chooseVersion(modelId: number): void {
    this.recorder.chooseVersion(modelId);
  }

  questionAsked(text: string, placeholderId: number, at?: QuestionPlace, attachments: readonly StoredAttachment[] = []): void {
    this.recorder.questionAsked(text, placeholderId, at, attachments);
  }

  /** Regenerate where the backend keeps versions: a new answer to the same question, a version of the one before. */
  regenerated(previousPlaceholderId: number, placeholderId: number): void {
    this.recorder.regenerated(previousPlaceholderId, placeholderId);
  }

  answerArrived(placeholderId: number, text: string): void {
    this.recorder.answerArrived(placeholderId, text);
  }

  /** The answer as it ended on the device; the backend's own copy of it, where it kept one, outranks it. */
  answerEnded(placeholderId: number, text: string, state: SavedAnswerState): void {
    this.recorder.answerEnded(placeholderId, text, state);
  }

  /** A question asked again: its new answer is the next attempt at the same saved answer, in its place. */
  askedAgain(previousPlaceholderId: number, placeholderId: number): void {
    this.recorder.askedAgain(previousPlaceholderId, placeholderId);
  }

  /** An answer shown from the history: asking it again saves the next attempt in its place. */
  adopt(placeholderId: number, question: StoredMessage, answer: StoredMessage): void {
    this.recorder.adopt(placeholderId, question, answer);
  }

  /** What the question's request tells a backend that keeps conversations; nothing for one that does not. */
  saveFields(placeholderId: number): JsonObject | undefined {
    return this.recorder.saveFields(placeholderId);
  }

  /** An answer whose connection broke while the backend was saving it: its last word on this attempt, once there is one. */
  followAnswer(placeholderId: number, onFinal: (answer: StoredMessage) => void): Promise<void> {
    return this.recorder.followAnswer(placeholderId, onFinal);
  }

  /** The saved id of the answer with this message id, for Stop to name it to the backend. */
  answerIdOf(placeholderId: number): string | undefined {
    return this.recorder.answerIdOf(placeholderId);
  }

  // What the history screen asks for.

  requestOpen(id: string): void {
    this.mailbox.requestOpen(id);
  }

  requestNew(): void {
    this.mailbox.requestNew();
  }

  /** One page of the history, newest first: the backend's while it answers, else the device's. */
  page(token: HistoryPageToken | null): Promise<HistoryPage> {
    return this.pages.page(token);
  }

  /** Conversations with every word of the search: the backend's, or the device's when it cannot answer. */
  search(query: string): Promise<FoundConversation[]> {
    return this.pages.search(query);
  }

  /** The backend's next page of the last search; none once it has no more. */
  searchMore(): Promise<FoundConversation[]> {
    return this.pages.searchMore();
  }

  rename(id: string, title: string): Promise<StoredConversation | undefined> {
    return this.edits.rename(id, title);
  }

  remove(id: string): Promise<void> {
    return this.edits.remove(id);
  }

  /** The conversation and its messages: the device's at once, then what the backend adds. */
  async load(id: string): Promise<{ conversation: StoredConversation; messages: StoredMessage[] } | undefined> {
    await this.writes;
    const conversation = await this.store.getConversation(id);
    return conversation && { conversation, messages: await this.store.messages(id) };
  }

  /** Which version of each message this device shows in the conversation. */
  choices(id: string): Promise<Record<string, string>> {
    return this.store.chosenVersions(id);
  }

  /** Brings in the messages another device added; undefined when there was nothing to learn or it is gone. */
  refresh(conversation: StoredConversation, local: StoredMessage[]): Promise<StoredMessage[] | undefined> {
    return this.reconciler.refresh(conversation, local);
  }

  /** Before a sign-out: sends what is pending, for `waitMs` at most, and answers how many conversations the backend still lacks a change of. */
  unsavedBeforeSignOut(waitMs: number): Promise<number> {
    return this.edits.unsavedBeforeSignOut(waitMs);
  }

  /**
   * Sign-out: the device keeps no conversation of the account; the backend keeps them for the next sign-in.
   * Saves already asked for finish first; what the old session would write later is dropped.
   */
  async forgetDevice(): Promise<void> {
    this.current = null;
    this.recorder.forget();
    this.mailbox.forget();
    await this.live.stop();
    await this.writes;
    await this.sessions.forget();
    this.store = this.sessions.session();
    this.sync = this.startSync();
  }

  /** Runs device writes one after another, in the order asked, in the session that asked; a failed one is logged, never thrown. */
  queue(task: (store: HistoryStore) => Promise<void>): void {
    const store = this.store;
    this.writes = this.writes.then(() => task(store)).catch((error: unknown) => debugLog('Saving the conversation failed', error instanceof Error ? error.message : 'unknown'));
  }

  gone(id: string): void {
    if (this.current?.id !== id) return;
    this.current = null;
  }
}
