/*
 * Runs AssistantChoices against a small HTTP backend whose whole state is `account`, so a test can
 * change the account directly and see what the store makes of it. `handle` answers the model,
 * preference and conversation routes from that state. `started` builds a new store over a given
 * preferences backend: passing the same `device` again is a restart, passing a new one is a second
 * device. Account, endpoint switch and notices are reset before each test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { sendJson } from '@/services/testing/TestServer';
import { serveBackend } from '@/services/testing/serveBackend';
import { noticeQueue } from '@/widgets/notices/NoticeQueue';
import { AssistantChoices } from './AssistantChoices';

jest.mock('@/config', () => ({ config: { baseUrl: '' } }));

/** The account as a backend with the model endpoints keeps it. */
interface Account {
  models: { id: string; name: string }[];
  preferences: { instructions: string; instructions_on: boolean; default_model: string | null };
  conversations: Record<string, string>;
  answers: Record<string, string>;
}

/**
 * `handle` reads both variables at each request, so a change made in the middle of a test shows in
 * the next answer.
 */
let account: Account;
let withEndpoints: boolean;

const ok = (response: ServerResponse, data: unknown) => sendJson(response, 200, { status: true, message: 'ok', data });

function handle(request: IncomingMessage, response: ServerResponse, body: string): void {
  if (!withEndpoints) return sendJson(response, 404, { status: false, message: 'Not found', data: {} });
  // Requests without a body arrive as an empty string, which JSON.parse would throw on.
  const sent = (body ? JSON.parse(body) : {}) as Record<string, unknown>;
  const route = `${request.method} ${request.url}`;
  if (route === 'GET /api/v1/models') {
    return ok(response, { models: account.models, default_model: 'small', account_default: account.preferences.default_model });
  }
  // Merges only the fields sent, so saving instructions leaves `default_model` alone. There is no
  // return here: the next line answers GET and PUT alike with the full preferences.
  if (route === 'PUT /api/v1/assistant-preferences') account.preferences = { ...account.preferences, ...(sent as Partial<Account['preferences']>) };
  if (route.endsWith('/api/v1/assistant-preferences')) return ok(response, account.preferences);
  if (route === 'PUT /api/v1/conversation-models') {
    account.conversations[String(sent.conversation_id)] = String(sent.model);
    return ok(response, {});
  }
  // Any other route ends here and is answered as the lookup of a conversation's models. Answer ids
  // without a recorded model are left out, and a missing id list counts as empty.
  const answers = Object.fromEntries(((sent.answer_ids as string[]) ?? []).filter((id) => account.answers[id]).map((id) => [id, account.answers[id]]));
  return ok(response, { model: account.conversations[String(sent.conversation_id)] ?? null, answers });
}

/** The app's store as a fresh start of the app on a device finds it. */
async function started(device: ReturnType<typeof memoryBackend>): Promise<AssistantChoices> {
  // The backends must be set before `load`, which reads the device's kept choices through
  // AppPreferences.
  AppPreferences.setBackends({ backend: device, secure: null });
  const choices = new AssistantChoices();
  await choices.load();
  return choices;
}

/**
 * The store writes its choices to the preferences without anyone awaiting it. This pause lets that
 * write finish before a test starts the app again on the same device.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

serveBackend(handle);
beforeEach(() => {
  withEndpoints = true;
  noticeQueue.clear();
  account = {
    models: [{ id: 'small', name: 'Small' }, { id: 'large', name: 'Large' }],
    preferences: { instructions: '', instructions_on: true, default_model: null },
    conversations: {},
    answers: {},
  };
});

const signedIn = () => memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok_models' });

describe('the model of each conversation', () => {
  it('offers nothing and adds nothing to a question with a backend that has no such endpoints', async () => {
    withEndpoints = false;
    const choices = await started(signedIn());
    expect(choices.offered).toBe(false);
    expect(choices.shownModel).toBeNull();
    expect(choices.questionFields('conversation-1')).toEqual({});
    expect(choices.instructionsKnown).toBe(false);
  });

  it('starts a new conversation with the account default, keeps a choice through a restart, and on a second device', async () => {
    account.preferences.default_model = 'large';
    const device = signedIn();
    const choices = await started(device);
    expect(choices.shownModel).toBe('large');
    await choices.choose(null, 'small');
    expect(choices.shownModel).toBe('small');
    // The choice was made without a conversation id, so it is pending, and a conversation with no
    // kept model of its own takes it.
    expect(choices.questionFields('conversation-1')).toEqual({ model: 'small' });
    choices.asked('conversation-1', 'answer-1', 'small');
    // This choice also goes to the backend, where the second device finds it below.
    await choices.choose('conversation-1', 'small');
    choices.startNew();
    expect(choices.shownModel).toBe('large');
    await settle();

    const restarted = await started(device);
    expect(restarted.modelOf('conversation-1')).toBe('small');
    expect(restarted.answerModel('answer-1')).toBe('small');

    // `asked` keeps an answer's model on the device only, so the account's record is filled in by
    // hand.
    account.answers['answer-1'] = 'small';
    const other = await started(signedIn());
    // The new device has no kept choice yet and shows the account default, 'large', until `opened`
    // fetches the conversation's record.
    expect(other.modelOf('conversation-1')).toBe('large');
    await other.opened('conversation-1', ['answer-1']);
    expect(other.shownModel).toBe('small');
    expect(other.answerModel('answer-1')).toBe('small');
  });

  it('falls back to the default once a model went away, saying so once', async () => {
    account.conversations['conversation-2'] = 'retired';
    account.models.push({ id: 'retired', name: 'Retired' });
    const device = signedIn();
    const choices = await started(device);
    await choices.opened('conversation-2', []);
    expect(choices.shownModel).toBe('retired');
    expect(noticeQueue.getState().current).toBeUndefined();

    account.models.pop();
    const later = await started(device);
    // The device still keeps 'retired', but it is no longer in the list. With no account default
    // set, the server's default 'small' takes over.
    expect(later.modelOf('conversation-2')).toBe('small');
    expect(later.questionFields('conversation-2')).toEqual({ model: 'small' });
    expect(later.questionFields('conversation-2')).toEqual({ model: 'small' });
    // The queue shows one notice and holds the rest, so both are gathered; a repeated notice from
    // the second `questionFields` call would be found here.
    const notices = [noticeQueue.getState().current, ...noticeQueue.getState().waiting].filter(Boolean);
    expect(notices).toEqual([expect.objectContaining({ kind: 'error', message: 'The model this conversation used is no longer offered. It now uses Small.' })]);
  });
});

describe('a model the backend refused', () => {
  it('gives way to the default after the backend’s own notice, with no second one', async () => {
    const choices = await started(signedIn());
    choices.asked('conversation-3', 'answer-3', 'large');
    account.models = account.models.filter((model) => model.id !== 'large');
    // The store still holds the list read at its start, so it goes on offering 'large' until
    // `modelRefused` reads the list again.
    expect(choices.questionFields('conversation-3')).toEqual({ model: 'large' });
    await choices.modelRefused('conversation-3');
    expect(choices.questionFields('conversation-3')).toEqual({ model: 'small' });
    expect(noticeQueue.getState().current).toBeUndefined();
  });
});

describe('the instructions', () => {
  it('are saved on the account, switched off there, forgotten on the device at sign-out and found again after', async () => {
    const device = signedIn();
    const choices = await started(device);
    expect(await choices.saveInstructions('Call me Ada.', true)).toBe(true);
    expect(account.preferences).toMatchObject({ instructions: 'Call me Ada.', instructions_on: true });
    await choices.saveInstructions('Call me Ada.', false);
    expect(account.preferences.instructions_on).toBe(false);
    // The text is cut before it is sent: of 2000 characters the account receives the first 1500.
    expect(await choices.saveInstructions('x'.repeat(2000), true)).toBe(true);
    expect(account.preferences.instructions).toHaveLength(1500);

    choices.forget();
    // `forget` clears only the store's memory; the device's copy goes with the preferences.
    await new AppPreferences().clearPreference();
    expect(choices.instructions).toBe('');
    expect(choices.instructionsKnown).toBe(false);
    // A new device holds no copy, so the 1500 characters can only have come from the account.
    const again = await started(signedIn());
    expect(again.instructions).toHaveLength(1500);
  });
});
