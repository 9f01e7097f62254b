/*
 * Runs `LiveHistory` against a scripted backend with real timers, to check when it connects,
 * connects again and stays closed. Each call of the fake `events` takes the next script, reports
 * ready, sends the script's changes and then ends or holds until aborted, while `opened` keeps the
 * cursor and time of that connection. The changes return through the fake target, which moves the
 * shared cursor that the next connection starts from.
 */
import type { HistoryClient, RemoteChange } from './HistoryClient';
import type { HistorySync } from './HistorySync';
import { LiveHistory, type LiveTarget } from './LiveHistory';

/**
 * Takes the listener that `goLive` registers, so a test can send the app to the background or the
 * front by calling it.
 */
let activity: (active: boolean) => void = () => undefined;
jest.mock('@/platform/appActivity/appActivity', () => ({
  onAppActivity: (listener: (active: boolean) => void) => {
    activity = listener;
    return () => undefined;
  },
}));

type Outcome = 'ended' | 'absent' | 'signedOut' | 'failed';
const change = (cursor: string): RemoteChange => ({ cursor, kind: 'created', conversationId: `c${cursor}`, conversation: null, message: null });

/** A backend whose streams each run a script: the changes they send, then how they end (or held until aborted). */
function setUp(scripts: { send: string[]; end: Outcome | 'hold' }[]) {
  const sync = { cursor: null as string | null, knowBackend: async () => 'present' } as unknown as HistorySync;
  const taken: string[] = [];
  const target: LiveTarget = {
    sync,
    catchUp: async () => undefined,
    takeChanges: async (changes) => {
      for (const item of changes) {
        taken.push(item.cursor);
        sync.cursor = item.cursor;
      }
    },
  };
  const opened: { after: string | null; at: number }[] = [];
  const remote = {
    events: async (after: string | null, on: { change: (c: RemoteChange) => void; ready: (cursor: string) => void }, signal: AbortSignal): Promise<Outcome> => {
      opened.push({ after, at: Date.now() });
      const script = scripts.shift() ?? { send: [], end: 'hold' as const };
      // Ready fills the cursor only while it is null, so the '0' of the second connection does not
      // undo the '2' reached by then.
      on.ready('0');
      for (const cursor of script.send) on.change(change(cursor));
      // This turn of the event loop lets the microtask that hands over the batch run, so the
      // cursor has moved before the stream ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (script.end !== 'hold') return script.end;
      await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
      return 'ended';
    },
  };
  const live = new LiveHistory(target, remote as unknown as HistoryClient);
  return { live, opened, taken };
}

describe('the live stream of the account\'s changes', () => {
  it('connects again from the cursor after a break, waiting longer after each', async () => {
    const { live, opened, taken } = setUp([
      { send: ['1', '2'], end: 'failed' },
      { send: ['3'], end: 'failed' },
      { send: [], end: 'hold' },
    ]);
    live.goLive();
    // The waits are 1 s and then 2 s, since neither stream stays up long enough to reset them; 3.4
    // s covers both, and the bounds below leave 50 ms of slack.
    await new Promise((resolve) => setTimeout(resolve, 3_400));
    expect(opened.map((open) => open.after)).toEqual([null, '2', '3']);
    expect(taken).toEqual(['1', '2', '3']);
    const waits = [opened[1].at - opened[0].at, opened[2].at - opened[1].at];
    expect(waits[0]).toBeGreaterThanOrEqual(950);
    expect(waits[1]).toBeGreaterThanOrEqual(1_950);
    await live.stop();
  });

  it.each<[Outcome]>([['absent'], ['signedOut']])('stops for good on %s until asked again', async (end) => {
    const { live, opened } = setUp([{ send: [], end }]);
    live.goLive();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toHaveLength(1);
    live.ensure();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toHaveLength(2);
    await live.stop();
  });

  it('closes in the background and opens again in front', async () => {
    const { live, opened } = setUp([]);
    live.goLive();
    await new Promise((resolve) => setTimeout(resolve, 20));
    activity(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `ensure` returns early while the app is in the background, so the count stays at 1.
    live.ensure();
    expect(opened).toHaveLength(1);
    activity(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).toHaveLength(2);
    await live.stop();
  });
});
