import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AssistantChoices } from '@/services/assistant/AssistantChoices';
import { Utils } from '@/widgets/shortcuts/Utils';
import { network } from '@/platform/network/network';
import { debugLog } from '@/ground/debugLog';
import type { JsonObject } from '@/data/models/json';
import { User } from '@/data/models/User';
import { createSponsoredPlayer, type SponsoredPlayer, type SponsoredPlayerFactory } from '@/platform/video/sponsoredPlayer';
import { AppPreferences } from '@/preferences/AppPreferences';
import type { Controller } from '@/routes/registry';
import type { ApiException } from '@/services/ApiException';
import { SignedInClient } from '@/services/SignedInClient';
import { ConversationHistory } from '@/services/history/ConversationHistory';
import { ProgressButtonController } from '@/widgets/buttons/ProgressButtonController';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import type { adsModel } from '../models/adsModel';
import type { ConstantApiResponse } from '../models/ConstantApiResponse';
import { readAnswer, readConstants, type Answer } from './readAnswers';
import type { ConstantModel } from '../models/ConstantModel';
import { messageModel } from '../models/messageModel';
import { ScrollHandle } from '../models/ScrollHandle';
import type { SuggestionModel } from '../models/SuggestionModel';
import { TEXT_TYPE } from '../models/TEXT_TYPE';
import { CONSTANTS_PATH } from './askForConstantsEarly';
import { SponsoredMessages } from './SponsoredMessages';
import { markRevealed, typingOwner } from '../models/typingProgress';
import { AnswerExchange, phaseOfSaved, type AnswerEvent } from './AnswerExchange';
import type { StoredAttachment, StoredMessage } from '@/platform/historyStore/HistoryStore';
import { shareConversation } from '@/services/history/shareConversation';
import { FIRST_FORK, shownVersion, threadFrom, versionTree } from '@/services/history/versionTree';
import { chatPromptThatFits, fitChatPrompt, PROMPT_MAX_LENGTH, transcriptLines } from './fitChatPrompt';
import { tr } from '@/localization/translate';
import { ComposerAttachments } from './ComposerAttachments';

export const ANSWER_GUARD_MS = 10_000;
export const ADS_CHECK_MS = 1000;
export const LATE_SCROLL_MS = 3000;

const HUMAN = 'Human:';
const QUILLON = 'Quillon:';

/** The user's question as the list shows it, with what it was sent with. */
function asked(text: string, attachments: readonly StoredAttachment[]): messageModel {
  const question = new messageModel(HUMAN, text, true);
  question.attachments = attachments;
  return question;
}

/** The request's field for files, only when there are some: a question without asks as before. */
function attachmentIds(attachments: readonly StoredAttachment[]): JsonObject {
  return attachments.length > 0 ? { attachments: attachments.map((attachment) => attachment.id) } : {};
}

/** What the screen lends the controller: the way to show the sponsored message. */
export interface ConversationContext {
  showAdsMessage(): Promise<void>;
}

export interface ConversationDeps {
  createPlayer: SponsoredPlayerFactory;
}

/** The conversation: its messages, the answer mode, and the two exchanges with the backend. */
export class ConversationController implements Controller {
  scrollController = new ScrollHandle();
  buttonController = new ProgressButtonController();
  messageText = '';
  data: messageModel[] = [];
  isLoading = false;
  isInternetAvailable = false;
  isChatMode = false;
  isQuestionMode = true;
  messageController = new TextHolder();
  /** The files the next question goes with. */
  readonly attachments = new ComposerAttachments();
  constantList: ConstantModel[] = [];
  suggestionList: SuggestionModel[] = [];
  question = '';
  appPreferences = new AppPreferences();
  userProfile: User | undefined = undefined;
  answerText = '';
  /** The sponsored messages: the count of answers, the latest one and its video. */
  readonly sponsored: SponsoredMessages;
  /** Where each question and answer is saved; tests hand in their own. */
  history: ConversationHistory = ConversationHistory.shared;
  private detachHistory: (() => void) | undefined = undefined;
  /** Answers show as they arrive, without the typing effect (a setting kept across launches). */
  showWholeAnswers = false;
  /** The question whose text went back into the field to be edited; sending replaces it and its answer. */
  editingId: number | undefined = undefined;

  /** Each answer's exchange, by its message's id: the one owner of its state. */
  readonly exchanges = new Map<number, AnswerExchange>();
  /** Messages with versions, by id: every version's id in order (one list shared by the versions). */
  private readonly versionGroups = new Map<number, number[]>();
  /** What a version not shown holds: itself and what follows it, or how to make that from the history. */
  private readonly hiddenTails = new Map<number, messageModel[] | (() => messageModel[])>();
  /** The conversation on screen came from the history and nothing was asked since. */
  shownFromHistory = false;
  /** Another device deleted the conversation on screen; it stays shown until the user keeps it or moves on. */
  deletedElsewhere = false;
  /** The answer whose question could not go out for want of a connection: asked again once it is back. */
  private resendWhenOnline: number | undefined = undefined;
  private lastContext: ConversationContext | undefined = undefined;
  private stopListening: (() => void) | undefined = undefined;

  private constantsArrived = false;
  private fetchingConstants = false;
  /** The placeholder of the question the busy state waits for: only its answer, failure or guard ends it. */
  private outstanding: number | undefined = undefined;
  private readonly deps: ConversationDeps;

  constructor(deps: Partial<ConversationDeps> = {}) {
    this.deps = { createPlayer: createSponsoredPlayer, ...deps };
    this.sponsored = new SponsoredMessages(this.deps.createPlayer, this.appPreferences);
    makeObservable(this, {
      messageText: observable,
      data: observableRef,
      isLoading: observable,
      isInternetAvailable: observable,
      isChatMode: observable,
      isQuestionMode: observable,
      constantList: observableRef,
      suggestionList: observableRef,
      userProfile: observableRef,
      setMessageText: action,
      pickSuggestion: action,
      setChatMode: action,
      updateLastItem: action,
      showWholeAnswers: observable,
      editingId: observable,
      deletedElsewhere: observable,
      keepDeletedHere: action,
      stopAnswer: action,
      editLastQuestion: action,
      showVersion: action,
      setShowWholeAnswers: action,
    });
  }

  // The sponsored message's fields, under their own names, as views of its own piece.
  get adsMediaUrl(): string {
    return this.sponsored.adsMediaUrl;
  }

  get answerCount(): number {
    return this.sponsored.answerCount;
  }

  set answerCount(count: number) {
    this.sponsored.answerCount = count;
  }

  get controllerVideo(): SponsoredPlayer | undefined {
    return this.sponsored.controllerVideo;
  }

  get adsData(): adsModel | undefined {
    return this.sponsored.adsData;
  }

  get isPlayerReady(): boolean {
    return this.sponsored.isPlayerReady;
  }

  onInit(): void {
    void this.readAnswerSetting();
    void this.getProfileData();
    void this.checkConnectivity();
    void this.getConstantsAndSuggestion();
    // Whether the backend keeps conversations is known before the first question, so its answer can be saved there.
    void this.history.sync.knowBackend();
    void AssistantChoices.shared.load();
    this.stopListening = network.onBackOnline(() => void this.backOnline());
    this.detachHistory = this.history.attach({
      show: (_conversation, messages, live, choices) => this.showSaved(messages, live, choices),
      startNew: () => this.startNewChat(),
      untouched: () => this.shownFromHistory,
      deletedElsewhere: () => runInAction(() => (this.deletedElsewhere = true)),
    });
  }

  onClose(): void {
    this.stopListening?.();
    this.sponsored.releasePlayer();
    this.detachHistory?.();
  }

  // The conversation's place in the history: open a saved one, start a new one, share it.

  /** The greeting that opens every conversation, once the constants are there. */
  private greeting(): messageModel[] {
    if (this.constantList.length === 0) return [];
    return [new messageModel(QUILLON, this.getTextByType(TEXT_TYPE.chat_text), false, false)];
  }

  /**
   * Shows a saved conversation whole, with no typing effect, after the greeting, so a new question
   * continues it. Each answer keeps the state it was saved with. Where a message has versions, the one
   * this device chose shows (else the newest), and the others wait behind the bubble's arrows.
   */
  showSaved(messages: StoredMessage[], live = false, choices: Record<string, string> = {}): void {
    const tree = versionTree(messages);
    const byId = new Map(messages.map((message) => [message.id, message]));
    const models = new Map<string, messageModel>();
    const exchanges: AnswerExchange[] = [];
    for (const message of messages) {
      const fork = tree.forkOf.get(message.id);
      if (fork === undefined) continue;
      if (message.role === 'question') {
        const model = asked(message.text, message.attachments ?? []);
        models.set(message.id, model);
        this.history.remember(model.id, message.id, fork);
        continue;
      }
      const forked = byId.get(fork);
      const question = forked?.role === 'question' ? forked : undefined;
      const exchange = new AnswerExchange(new messageModel(QUILLON, '', false).id, question?.text ?? '', phaseOfSaved(message.state), message.text);
      if (question) this.history.adopt(exchange.id, question, message);
      this.history.remember(exchange.id, message.id, fork);
      exchanges.push(exchange);
      models.set(message.id, exchange.model);
    }
    this.exchanges.clear();
    this.versionGroups.clear();
    this.hiddenTails.clear();
    for (const exchange of exchanges) this.exchanges.set(exchange.id, exchange);
    const modelOf = (message: StoredMessage) => models.get(message.id) as messageModel;
    for (const [fork, versions] of tree.children) {
      if (versions.length < 2) continue;
      const group = versions.map((version) => modelOf(version).id);
      const shown = shownVersion(versions, choices[fork]);
      for (const version of versions) {
        this.versionGroups.set(modelOf(version).id, group);
        if (version !== shown) this.hiddenTails.set(modelOf(version).id, () => threadFrom(tree, version, choices).map(modelOf));
      }
    }
    const first = shownVersion(tree.children.get(FIRST_FORK) ?? [], choices[FIRST_FORK]);
    const shown = first ? threadFrom(tree, first, choices).map(modelOf) : [];
    if (messages[0]) void AssistantChoices.shared.opened(messages[0].conversationId, messages.filter((message) => message.role === 'answer').map((message) => message.id));
    runInAction(() => {
      this.data = [...this.greeting(), ...shown];
      // Another device's change leaves what is being typed where it is.
      if (!live) {
        this.messageController.clear();
        this.messageText = '';
      }
      this.shownFromHistory = true;
      this.deletedElsewhere = false;
    });
  }

  /** Where a message stands among its versions ("2 / 3"); none for a message with one. */
  versionOf(id: number): { index: number; count: number } | undefined {
    const group = this.versionGroups.get(id);
    return group && group.length > 1 ? { index: group.indexOf(id) + 1, count: group.length } : undefined;
  }

  /** The version before or after this one takes its place, with what follows it; never while an answer is on its way. */
  showVersion(id: number, step: 1 | -1): void {
    const group = this.versionGroups.get(id);
    const at = this.data.findIndex((message) => message.id === id);
    const target = group?.[group.indexOf(id) + step];
    const tail = target === undefined ? undefined : this.hiddenTails.get(target);
    if (target === undefined || !tail || at < 0 || this.answering || this.isLoading) return;
    this.hiddenTails.set(id, this.data.slice(at));
    this.hiddenTails.delete(target);
    this.data = [...this.data.slice(0, at), ...(typeof tail === 'function' ? tail() : tail)];
    this.editingId = undefined;
    this.history.chooseVersion(target);
  }

  /** Puts `fresh` beside `id` as its newest version, showing it in the place of `id` and all after it. */
  private addVersion(id: number, fresh: messageModel): void {
    const at = this.data.findIndex((message) => message.id === id);
    if (at < 0) return;
    const group = this.versionGroups.get(id) ?? [id];
    group.push(fresh.id);
    for (const member of group) this.versionGroups.set(member, group);
    this.hiddenTails.set(id, this.data.slice(at));
    this.data = [...this.data.slice(0, at), fresh];
  }

  /** Keeps the conversation another device deleted as a new one here. */
  keepDeletedHere(): void {
    this.deletedElsewhere = false;
    this.history.keepDeleted();
  }

  /** A conversation as the app starts one: the greeting, question mode, no answers counted yet. */
  startNewChat(): void {
    // An answer still on its way goes on into the conversation it was asked in.
    this.history.startNew();
    AssistantChoices.shared.startNew();
    this.exchanges.clear();
    this.versionGroups.clear();
    this.hiddenTails.clear();
    runInAction(() => {
      this.data = this.greeting();
      this.answerCount = 0;
      this.setChatMode(false);
      this.messageController.clear();
      this.messageText = '';
      this.shownFromHistory = false;
      this.deletedElsewhere = false;
    });
    if (this.constantList.length === 0) void this.getConstantsAndSuggestion();
  }

  /** Shares the open conversation as Markdown, once it has a question saved. */
  shareOpen(): void {
    const id = this.history.currentId;
    if (id !== null) void this.history.settled().then(() => shareConversation(this.history, id));
  }

  setMessageText(text: string): void {
    this.messageText = text;
    this.messageController.setText(text);
  }

  /** A suggestion chip fills the field; it does not send. */
  pickSuggestion(text: string): void {
    this.setMessageText(text);
  }

  setChatMode(chat: boolean): void {
    this.isChatMode = chat;
    this.isQuestionMode = !chat;
  }

  async getProfileData(): Promise<void> {
    const user = await this.appPreferences.getProfile();
    if (user) runInAction(() => (this.userProfile = user));
  }

  getTextByType(type: TEXT_TYPE): string {
    let text = '';
    for (const constant of this.constantList) {
      if (constant.slug === type) text = constant.description ?? '';
    }
    return text;
  }

  private async checkConnectivity(): Promise<boolean> {
    const online = await Utils.check();
    runInAction(() => (this.isInternetAvailable = online));
    return online;
  }

  /** The check behind a send and behind the offline view's "Try Again". */
  async checkInternetConnection(): Promise<void> {
    await this.checkConnectivity();
  }

  /**
   * "Try Again": once online, fetch the constants if they never arrived, so the busy state ends. Only
   * while the conversation is empty: the greeting opens it, and once a question is asked it is too late.
   */
  async tryAgain(): Promise<void> {
    if (!(await this.checkConnectivity())) return;
    if (!this.constantsArrived && this.data.length === 0) await this.getConstantsAndSuggestion();
  }

  async getConstantsAndSuggestion(): Promise<void> {
    // One request at a time, so quick taps on "Try Again" bring one greeting.
    if (this.fetchingConstants) return;
    this.fetchingConstants = true;
    try {
      runInAction(() => (this.isLoading = true));
      if (!(await this.checkConnectivity())) return;
      const result = await SignedInClient.get(CONSTANTS_PATH, { signOutOn401: true, read: readConstants });
      if (result.ok) this.onConstants(result.value);
      else if (result.failure === 'failed') this.requestFailed(result.error);
      // Reachability said no: nothing was sent, so show the offline view until "Try Again" works.
      else if (result.failure === 'unreachable') runInAction(() => (this.isInternetAvailable = false));
    } finally {
      this.fetchingConstants = false;
    }
  }

  /** `parsed` is absent for an answer whose status is not true. */
  private onConstants(parsed: ConstantApiResponse | undefined): void {
    if (parsed) {
      runInAction(() => {
        this.constantList = parsed.constants ?? [];
        this.suggestionList = parsed.suggestions ?? [];
        this.constantsArrived = true;
        // The greeting is only ever the first message: the chat-mode transcript leaves index 0 out for it.
        if (this.data.length === 0) this.data = [new messageModel(QUILLON, this.getTextByType(TEXT_TYPE.chat_text), false, false)];
      });
    }
    runInAction(() => {
      this.isInternetAvailable = true;
      this.isLoading = false;
    });
  }

  /** Sends the field's text; the screen calls it only with a question that is not blank while idle. */
  async getOpenAIResponse(context: ConversationContext): Promise<void> {
    const typed = this.messageController.text;
    // Too long to be answered in any form: said before anything is sent, and the text stays to be shortened.
    if ((this.isChatMode ? fitChatPrompt([], typed.trim()) : typed).length > PROMPT_MAX_LENGTH) {
      CustomSnackBar.showCustomErrorToast(tr('msg_question_too_long'));
      return;
    }
    void this.checkInternetConnection();
    const sent = this.attachments.take();
    const question = asked(typed.trim(), sent);
    const edited = this.dropEditedQuestion(question);
    const placeholder = new messageModel(QUILLON, '', false, false);
    const exchange = new AnswerExchange(placeholder.id, typed.trim());
    this.exchanges.set(placeholder.id, exchange);
    const after = this.answerAt(this.data.length - 1);
    runInAction(() => {
      this.data = [...this.data, ...(edited ? [] : [question]), placeholder];
      this.isLoading = true;
      this.outstanding = placeholder.id;
      this.question = typed;
      this.messageController.clear();
      this.shownFromHistory = false;
    });
    this.history.questionAsked(typed.trim(), placeholder.id, { question: question.id, after: edited ? edited.after : after, versionOf: edited?.versionOf }, sent);
    exchange.body = {
      prompt: this.isChatMode ? chatPromptThatFits(this.getChatModePromptMessage(), this.data) : this.question,
      mode: this.isChatMode ? '10' : '20',
      ...attachmentIds(sent),
    };
    await this.askFor(exchange, context);
  }

  /** Posts the exchange's question, asking for its text as it is written. */
  private async askFor(exchange: AnswerExchange, context: ConversationContext): Promise<void> {
    const { id, stop } = exchange;
    setTimeout(() => this.endBusy(id), ANSWER_GUARD_MS);
    if (this.showWholeAnswers) markRevealed(typingOwner(id));
    const saving = this.history.saveFields(id);
    const choice = AssistantChoices.shared.questionFields(this.history.currentId);
    AssistantChoices.shared.asked(this.history.currentId, this.history.answerIdOf(id), choice.model);
    const result = await SignedInClient.post('/api/v1/open-ai', { ...exchange.body, ...saving, ...choice }, {
      signOutOn401: true,
      read: readAnswer,
      stream: { onText: (piece) => this.onAnswerText(exchange, stop, piece), signal: stop.signal },
    });
    if (stop.signal.aborted) return;
    if (result.ok) this.onAnswer(result.value, context, exchange);
    else if (result.failure === 'failed') {
      this.endBusy(id);
      this.endExchange(exchange, 'cut');
      debugLog('Conversation request failed', result.error.message);
      // The backend goes on with an answer it saves itself: its whole answer replaces the broken one once it has it.
      if (saving) void this.history.followAnswer(id, (saved) => this.restore(id, saved));
      // Nothing came for want of a connection: the question goes out again by itself once it is back.
      if (exchange.text === '' && !(await Utils.check())) {
        this.resendWhenOnline = id;
        this.lastContext = context;
      }
    }
  }

  /** The backend's last word on an answer whose connection broke, in its place, while nothing else took that place. */
  private restore(id: number, saved: StoredMessage): void {
    const broken = this.exchanges.get(id);
    if (!broken?.canTryAgain) return;
    const restored = new AnswerExchange(id, broken.question, phaseOfSaved(saved.state), saved.text);
    restored.body = broken.body;
    this.exchanges.set(id, restored);
    this.show(restored);
    if (id === this.resendWhenOnline) this.resendWhenOnline = undefined;
  }

  /** The connection is back: the offline view gives way, and a question that could not go out is asked again, once. */
  async backOnline(): Promise<void> {
    if (this.isInternetAvailable) return;
    await this.tryAgain();
    const id = this.resendWhenOnline;
    const context = this.lastContext;
    if (!this.isInternetAvailable || id === undefined || !context) return;
    this.resendWhenOnline = undefined;
    if (this.exchanges.get(id)?.canTryAgain) await this.askAgain(id, context);
  }

  /** The transcript of chat mode: every message after the greeting, then the assistant's cue. */
  getChatModePromptMessage(): string {
    return ` ${transcriptLines(this.data).join('')} ${QUILLON}`;
  }


  private onAnswer(answer: Answer, context: ConversationContext, exchange: AnswerExchange): void {
    const placeholderId = exchange.id;
    if ('text' in answer) {
      const { text, ads } = answer;
      this.history.answerArrived(placeholderId, text);
      runInAction(() => {
        this.answerText = text;
        this.sponsored.answered(ads);
        if (exchange.apply('end', text)) this.show(exchange);
        // A streamed answer ended the busy state with its first text and left the field to the next question.
        if (this.outstanding === placeholderId && !exchange.streamed) {
          this.isLoading = false;
          this.messageText = '';
        }
      });
    } else {
      CustomSnackBar.showCustomErrorToast(answer.refused);
      if (answer.modelGone) void AssistantChoices.shared.modelRefused(this.history.currentId);
      this.endExchange(exchange, 'error');
    }
    // The follow-ups leave a reader who scrolled up where they are.
    setTimeout(() => this.scrollController.followToEnd(), LATE_SCROLL_MS);
    setTimeout(() => {
      this.scrollController.followToEnd();
      void this.sponsored.check(context, (type) => this.getTextByType(type));
    }, ADS_CHECK_MS);
  }

  /** The exchange's answer as the list shows it now. */
  private show(exchange: AnswerExchange): void {
    runInAction(() => this.replaceMessage(exchange.id, exchange.model));
  }

  /** Its request ended without a whole answer: cut off where its text broke, failed when none came; saved so. */
  private endExchange(exchange: AnswerExchange, event: AnswerEvent): void {
    if (exchange.apply(event)) this.show(exchange);
    // Also one the guard gave up already: it is saved as never having come, not left out.
    const state = exchange.savedState;
    if (state && state !== 'done') this.history.answerEnded(exchange.id, exchange.text, state);
  }

  /** After the client has shown the failure once (and signed out on a 401). */
  private requestFailed(error: ApiException): void {
    runInAction(() => (this.isLoading = false));
    debugLog('Conversation request failed', error.message);
  }

  /** Ends the busy state of the question with this placeholder, unless a later question holds it now. */
  private endBusy(placeholderId: number): void {
    if (this.isLoading && this.outstanding === placeholderId) runInAction(() => (this.isLoading = false));
    // An answer of which nothing came by the guard's time has not come: say so and offer to ask again.
    // Its request may still bring it, so nothing is saved until that ends.
    const exchange = this.exchanges.get(placeholderId);
    if (exchange?.phase === 'waiting' && exchange.apply('error')) this.show(exchange);
  }

  private replaceMessage(id: number, message: messageModel): void {
    this.data = this.data.map((existing) => (existing.id === id ? message : existing));
    // An answer that ends while another version shows ends in its hidden place too.
    for (const [key, tail] of this.hiddenTails) {
      if (Array.isArray(tail) && tail.some((existing) => existing.id === id)) this.hiddenTails.set(key, tail.map((existing) => (existing.id === id ? message : existing)));
    }
  }

  /** Opens the sponsored message; completes when it closes. */
  async showAdsMessage(context: ConversationContext): Promise<void> {
    await this.sponsored.showAdsMessage(context);
  }

  initPlayer(): Promise<void> {
    return this.sponsored.initPlayer();
  }

  closeAdsVideo(): void {
    this.sponsored.closeAdsVideo();
  }

  openBrowser(): void {
    this.sponsored.openBrowser();
  }

  /** Typing completion of the answer with this id: it turns plain where it is, whatever came after it. */
  updateLastItem(id: number): void {
    const exchange = this.exchanges.get(id);
    if (exchange) {
      exchange.apply('typed');
      this.replaceMessage(id, new messageModel(QUILLON, exchange.text, false, false, id, exchange.model.answerState));
      return;
    }
    const typed = this.data.find((message) => message.id === id);
    if (typed) this.replaceMessage(id, new messageModel(QUILLON, typed.text, false, false, id, typed.answerState === 'arriving' ? 'done' : typed.answerState));
  }

  // Answers as they are written, and the user's say over them: stop, ask again, edit.

  /** A piece of an answer's text has arrived: it shows from the first characters on, and the field is free again. */
  private onAnswerText(exchange: AnswerExchange, stop: AbortController, piece: string): void {
    if (stop.signal.aborted || !this.exchanges.has(exchange.id)) return;
    const first = exchange.text === '';
    if (!exchange.apply('text', piece)) return;
    runInAction(() => {
      this.replaceMessage(exchange.id, exchange.model);
      // The busy state ends with the first text, as it ends for an answer that comes whole.
      if (first && this.outstanding === exchange.id && this.isLoading) {
        this.isLoading = false;
        this.messageText = this.messageController.text;
      }
    });
  }

  /** The answer a Stop ends: the newest one still coming or typing. */
  get answering(): messageModel | undefined {
    for (let index = this.data.length - 1; index >= 0; index--) {
      const message = this.data[index];
      if (!message.isUser && this.exchanges.get(message.id)?.canStop) return message;
    }
    return undefined;
  }

  /** Ends the request and the typing of an answer; it keeps all that had arrived and says it was stopped. */
  stopAnswer(id = this.answering?.id): void {
    const exchange = id === undefined ? undefined : this.exchanges.get(id);
    if (!exchange || !exchange.apply('stop')) return;
    exchange.stop.abort();
    // A backend that saves the answer itself goes on when the connection closes: it is told to stop.
    const answerId = this.history.answerIdOf(exchange.id);
    if (answerId && this.history.saveFields(exchange.id)) void SignedInClient.post('/api/v1/open-ai/stop', { answer_id: answerId }, { read: () => undefined });
    this.replaceMessage(exchange.id, exchange.model);
    this.history.answerEnded(exchange.id, exchange.text, 'stopped');
    if (this.outstanding === exchange.id) this.isLoading = false;
  }

  /** "Try again" and "Regenerate": the same question once more, its new answer in the old one's place. */
  async askAgain(id: number, context: ConversationContext): Promise<void> {
    const previous = this.exchanges.get(id);
    if (!previous) return;
    previous.stop.abort();
    if (previous.isLive) previous.apply('stop');
    const placeholder = new messageModel(QUILLON, '', false, false);
    const exchange = previous.again(placeholder.id);
    if (!exchange) return;
    exchange.body ??= this.bodyFor(id);
    // Regenerate keeps the answer it replaces as a version, where the backend keeps versions; Try again replaces a broken one.
    const asVersion = previous.canRegenerate && this.history.makesVersions;
    if (!asVersion) this.exchanges.delete(id);
    this.exchanges.set(exchange.id, exchange);
    runInAction(() => {
      if (asVersion) this.addVersion(id, placeholder);
      else this.replaceMessage(id, placeholder);
      this.isLoading = true;
      this.outstanding = placeholder.id;
      this.shownFromHistory = false;
    });
    if (asVersion) this.history.regenerated(id, placeholder.id);
    else this.history.askedAgain(id, placeholder.id);
    await this.askFor(exchange, context);
  }

  /** The request of an answer reopened from the history: its question as it would be asked now. */
  private bodyFor(answerId: number): JsonObject {
    const at = this.data.findIndex((message) => message.id === answerId);
    const question = at > 0 ? this.data[at - 1] : undefined;
    const text = question?.isUser ? question.text : '';
    return {
      prompt: this.isChatMode ? fitChatPrompt(transcriptLines(this.data.slice(0, at)), text) : text,
      mode: this.isChatMode ? '10' : '20',
      ...attachmentIds(question?.isUser ? question.attachments : []),
    };
  }

  /** The last question, when its text can go back into the field. */
  get lastQuestion(): messageModel | undefined {
    const last = [...this.data].reverse().find((message) => message.isUser);
    return last && !this.isLoading ? last : undefined;
  }

  /** "Edit": the last question's text back into the field; sending replaces the question and its answer. */
  editLastQuestion(): void {
    const last = this.lastQuestion;
    if (!last) return;
    this.setMessageText(last.text);
    // Its files come back with it, so the edited question goes with them unless they are taken off.
    this.attachments.restore(last.attachments);
    this.editingId = last.id;
  }

  /** The id of the answer at this place of the list: what a question asked after it follows (none after the greeting). */
  private answerAt(index: number): number | undefined {
    const message = this.data[index];
    return message && !message.isUser && this.exchanges.has(message.id) ? message.id : undefined;
  }

  /**
   * Sending an edited question: where the backend keeps versions, the new question becomes a version of
   * the edited one (a branch with its own answers), shown in its place; else the edited question and all
   * after it go, as before versions. Answers what the new question follows and is a version of.
   */
  private dropEditedQuestion(question: messageModel): { after?: number; versionOf: number } | undefined {
    const edited = this.editingId;
    if (edited === undefined) return undefined;
    const at = this.data.findIndex((message) => message.id === edited);
    const after = this.answerAt(at - 1);
    const asVersion = at >= 0 && this.history.makesVersions;
    runInAction(() => {
      this.editingId = undefined;
      if (at < 0) return;
      for (const message of this.data.slice(at + 1)) this.exchanges.get(message.id)?.stop.abort();
      if (asVersion) this.addVersion(edited, question);
      else this.data = this.data.slice(0, at);
    });
    return asVersion ? { after, versionOf: edited } : undefined;
  }

  private async readAnswerSetting(): Promise<void> {
    try {
      const whole = await this.appPreferences.getShowWholeAnswers();
      runInAction(() => (this.showWholeAnswers = whole));
    } catch (error) {
      debugLog('Answer setting unreadable', error);
    }
  }

  setShowWholeAnswers(whole: boolean): void {
    this.showWholeAnswers = whole;
    void this.appPreferences.setShowWholeAnswers(whole);
  }

  scrollDown(): void {
    this.scrollController.animateToEnd();
  }
}
