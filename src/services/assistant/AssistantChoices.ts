import { action, makeObservable, observable, runInAction } from 'mobx';
import { debugLog } from '@/ground/debugLog';
import { tr } from '@/localization/translate';
import { AppPreferences } from '@/preferences/AppPreferences';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { AssistantClient, type ModelList, type OfferedModel } from './AssistantClient';

/** The device's copy of which model each conversation asks and each answer came from. */
export const CHOSEN_MODELS = 'CHOSEN_MODELS';
export const INSTRUCTIONS_MAX_LENGTH = 1500;
// Enough for every conversation the history keeps on a device, and their answers.
const KEPT_CHOICES = 2000;

interface Kept {
  conversations: Record<string, string>;
  answers: Record<string, string>;
}

const recent = (map: Record<string, string>): Record<string, string> => Object.fromEntries(Object.entries(map).slice(-KEPT_CHOICES));

/**
 * The models the backend offers, the model each conversation asks, and the account's instructions.
 * A backend without these endpoints leaves `models` empty: then nothing of it shows and every
 * question is sent as before.
 */
export class AssistantChoices {
  static shared = new AssistantChoices();

  client = new AssistantClient();
  models: OfferedModel[] = [];
  serverDefault: string | null = null;
  accountDefault: string | null = null;
  instructions = '';
  instructionsOn = true;
  /** Whether the backend keeps instructions at all. */
  instructionsKnown = false;
  /** The model of the conversation not started yet (before its first question). */
  pending: string | null = null;
  /** The open conversation; null until its first question. */
  conversationId: string | null = null;
  kept: Kept = { conversations: {}, answers: {} };
  private told = new Set<string>();

  constructor() {
    makeObservable(this, {
      models: observable,
      serverDefault: observable,
      accountDefault: observable,
      instructions: observable,
      instructionsOn: observable,
      instructionsKnown: observable,
      pending: observable,
      conversationId: observable,
      kept: observable,
      forget: action,
      startNew: action,
    });
  }

  get offered(): boolean {
    return this.models.length > 0;
  }

  get defaultModel(): string | null {
    const mine = this.accountDefault;
    if (mine && this.isOffered(mine)) return mine;
    return this.serverDefault && this.isOffered(this.serverDefault) ? this.serverDefault : (this.models[0]?.id ?? null);
  }

  isOffered(id: string): boolean {
    return this.models.some((model) => model.id === id);
  }

  nameOf(id: string | null | undefined): string {
    return this.models.find((model) => model.id === id)?.name ?? id ?? '';
  }

  /** Reads the list, the instructions and the device's copy; quiet when the backend has none of them. */
  async load(): Promise<void> {
    const [list, settings, kept] = await Promise.all([this.client.models(), this.client.settings(), this.readKept()]);
    runInAction(() => {
      this.kept = kept;
      if (list.kind === 'ok') this.take(list.data);
      if (settings.kind === 'ok') {
        this.instructions = settings.data.instructions;
        this.instructionsOn = settings.data.instructionsOn;
        this.instructionsKnown = true;
      }
    });
  }

  private ownModel(conversationId: string | null): string | null {
    return (conversationId ? this.kept.conversations[conversationId] : undefined) ?? this.pending;
  }

  /** The model a conversation asks: its own while it is offered, else the default. */
  modelOf(conversationId: string | null): string | null {
    if (!this.offered) return null;
    const own = this.ownModel(conversationId);
    return own && this.isOffered(own) ? own : this.defaultModel;
  }

  /** The model of the open conversation, as its title bar shows it. */
  get shownModel(): string | null {
    return this.modelOf(this.conversationId);
  }

  /** A conversation whose model went away says so once, naming the default it now uses. */
  noticeGone(conversationId: string | null): void {
    const own = this.ownModel(conversationId);
    if (!this.offered || !own || this.isOffered(own) || this.told.has(conversationId ?? '')) return;
    this.told.add(conversationId ?? '');
    CustomSnackBar.showCustomErrorToast(tr('msg_model_gone').replace('{model}', this.nameOf(this.defaultModel)));
  }

  /** The backend refused the conversation's model, saying so: the list is read again, and the default takes its place without a second notice. */
  async modelRefused(conversationId: string | null): Promise<void> {
    this.told.add(conversationId ?? '');
    const list = await this.client.models();
    if (list.kind !== 'ok') return;
    runInAction(() => this.take(list.data));
  }

  /** The field a question carries: the model, when the backend offers a choice. */
  questionFields(conversationId: string | null): { model: string } | Record<string, never> {
    this.noticeGone(conversationId);
    const model = this.modelOf(conversationId);
    return model ? { model } : {};
  }

  async choose(conversationId: string | null, model: string): Promise<void> {
    if (!this.isOffered(model)) return;
    if (!conversationId) {
      runInAction(() => (this.pending = model));
      return;
    }
    this.keep(conversationId, model, undefined);
    const saved = await this.client.chooseModel(conversationId, model);
    if (saved.kind !== 'ok') debugLog('The model choice stays on the device', saved.kind);
  }

  /** A question went out in this conversation, put to `model`; the answer `answerId` came from it. */
  asked(conversationId: string | null, answerId: string | undefined, model: string | undefined): void {
    if (!conversationId) return;
    runInAction(() => {
      this.conversationId = conversationId;
      this.pending = null;
    });
    if (model) this.keep(conversationId, model, answerId);
  }

  answerModel(answerId: string | undefined): string | undefined {
    return answerId ? this.kept.answers[answerId] : undefined;
  }

  /** A saved conversation opened: the backend's record of its model and its answers' (another device's choice). */
  async opened(conversationId: string, answerIds: string[]): Promise<void> {
    runInAction(() => {
      this.conversationId = conversationId;
      this.pending = null;
    });
    if (!this.offered) return;
    const remote = await this.client.conversationModels(conversationId, answerIds);
    if (remote.kind !== 'ok') return;
    const { model, answers } = remote.data;
    const next: Kept = { conversations: { ...this.kept.conversations }, answers: { ...this.kept.answers, ...answers } };
    if (model) next.conversations[conversationId] = model;
    this.store(next);
    this.noticeGone(conversationId);
  }

  /** A new conversation starts with the account's default. */
  startNew(): void {
    this.pending = null;
    this.conversationId = null;
  }

  async saveInstructions(instructions: string, instructionsOn: boolean): Promise<boolean> {
    const saved = await this.client.saveSettings({ instructions: instructions.slice(0, INSTRUCTIONS_MAX_LENGTH), instructions_on: instructionsOn });
    if (saved.kind !== 'ok') return false;
    runInAction(() => {
      this.instructions = saved.data.instructions;
      this.instructionsOn = saved.data.instructionsOn;
    });
    return true;
  }

  async setAccountDefault(model: string): Promise<void> {
    const saved = await this.client.saveSettings({ default_model: model });
    if (saved.kind === 'ok') runInAction(() => (this.accountDefault = saved.data.defaultModel));
  }

  /** Sign-out: nothing of the account stays in memory (the device's copy goes with the preferences). */
  forget(): void {
    this.models = [];
    this.serverDefault = null;
    this.accountDefault = null;
    this.instructions = '';
    this.instructionsOn = true;
    this.instructionsKnown = false;
    this.pending = null;
    this.conversationId = null;
    this.kept = { conversations: {}, answers: {} };
    this.told = new Set();
  }

  private take(list: ModelList): void {
    this.models = list.models;
    this.serverDefault = list.serverDefault;
    this.accountDefault = list.accountDefault;
  }

  private keep(conversationId: string, model: string, answerId: string | undefined): void {
    const next: Kept = { conversations: { ...this.kept.conversations, [conversationId]: model }, answers: { ...this.kept.answers } };
    if (answerId) next.answers[answerId] = model;
    this.store(next);
  }

  private store(next: Kept): void {
    const bounded = { conversations: recent(next.conversations), answers: recent(next.answers) };
    runInAction(() => (this.kept = bounded));
    void (async () => {
      try {
        const prefs = new AppPreferences();
        await prefs.isPreferenceReady();
        prefs._setPreference(CHOSEN_MODELS, 'STRING', JSON.stringify(bounded));
      } catch (error) {
        debugLog('Keeping the model choices failed', error);
      }
    })();
  }

  private async readKept(): Promise<Kept> {
    try {
      const prefs = new AppPreferences();
      await prefs.isPreferenceReady();
      const raw = await prefs._getPreference(CHOSEN_MODELS);
      const parsed = typeof raw === 'string' ? (JSON.parse(raw) as Partial<Kept>) : {};
      return { conversations: { ...parsed.conversations }, answers: { ...parsed.answers } };
    } catch {
      return { conversations: {}, answers: {} };
    }
  }
}
