import { advanceTyping, STREAM_FRAME_MS, STREAM_LAG_MS, TYPING_STEP_MS } from './typingProgress';

/** Arrivals as [ms after the first, characters that have come by then]. */
type Schedule = [number, number][];

const schedules: [string, Schedule][] = [
  ['a steady stream of small pieces', Array.from({ length: 60 }, (_, index): [number, number] => [index * 40, (index + 1) * 5])],
  ['a burst, a long pause, a burst', [[0, 200], [3000, 420], [3010, 800]]],
  ['one big piece, then the end', [[0, 2500]]],
  ['pieces faster than frames', Array.from({ length: 100 }, (_, index): [number, number] => [index * 3, (index + 1) * 25])],
];

describe('the pace of a streamed answer', () => {
  it.each(schedules)('%s: never ahead of what came, never more than the lag behind it', (_name, schedule) => {
    const owner = {};
    const start = 10_000;
    const end = schedule[schedule.length - 1][0] + STREAM_LAG_MS + 2 * STREAM_FRAME_MS;
    let next = 0;
    let arrived = 0;
    // When each character count was reached, to tell how long a shown count lags behind.
    const reachedAt: number[] = [];
    let last = 0;
    for (let now = 0; now <= end; now += STREAM_FRAME_MS / 4) {
      while (next < schedule.length && schedule[next][0] <= now) {
        arrived = schedule[next][1];
        while (reachedAt.length < arrived) reachedAt.push(schedule[next][0]);
        next++;
      }
      const shown = advanceTyping(owner, start + now, arrived, true);
      expect(shown).toBeLessThanOrEqual(arrived);
      expect(shown).toBeGreaterThanOrEqual(last);
      last = shown;
      // Every character that came more than the lag ago is on screen.
      const due = reachedAt.filter((at) => at <= now - STREAM_LAG_MS - 1).length;
      expect(shown).toBeGreaterThanOrEqual(due);
    }
    expect(last).toBe(arrived);
  });

  it('flows rather than jumping: a piece spread over the gap before it shows part way at half that gap', () => {
    const owner = {};
    advanceTyping(owner, 0, 10, true);
    advanceTyping(owner, 200, 10, true);
    expect(advanceTyping(owner, 300, 110, true)).toBe(10);
    const halfway = advanceTyping(owner, 300 + 100, 110, true);
    expect(halfway).toBeGreaterThan(40);
    expect(halfway).toBeLessThan(80);
    expect(advanceTyping(owner, 300 + STREAM_LAG_MS, 110, true)).toBe(110);
  });

  it('types an answer that came whole one character a step, as before', () => {
    const owner = {};
    advanceTyping(owner, 0, 2500);
    expect(advanceTyping(owner, 20 * TYPING_STEP_MS, 2500)).toBe(20);
    expect(advanceTyping(owner, 2500 * TYPING_STEP_MS, 2500)).toBe(2500);
  });

  it('keeps the streamed pace once the answer has ended and its final text is in', () => {
    const owner = {};
    advanceTyping(owner, 0, 100, true);
    // The end brings a few characters more, no longer arriving: they too show within the lag.
    expect(advanceTyping(owner, 1000, 120)).toBeGreaterThanOrEqual(100);
    expect(advanceTyping(owner, 1000 + STREAM_LAG_MS, 120)).toBe(120);
  });
});
