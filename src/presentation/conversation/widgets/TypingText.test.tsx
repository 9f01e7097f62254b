/*
 * Tests the typing text against a fake clock: its pace, its progress across remounts, whole
 * graphemes, late ticks, reveal on request, and text that is still arriving. Progress belongs to
 * the owner object, so a test that wants a fresh start makes a new owner and one that wants
 * continuity reuses it. Timer steps run inside act so the state updates they cause are rendered
 * before the expectations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { revealNow, TypingText } from './TypingText';

// Fake timers also replace Date.now, which the component reads by default, so advancing the timers
// moves the clock and the ticks together.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

function type(owner: object, text: string, onComplete: () => void) {
  return <TypingText owner={owner} text={text} onComplete={onComplete} />;
}

describe('TypingText', () => {
  it('reveals 100 characters in about 5 s and completes once', () => {
    const done = jest.fn();
    const text = 'x'.repeat(100);
    render(type({}, text, done));
    // At 50 ms a character, 2500 ms shows 50 of the 100.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('x'.repeat(50))).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText(text)).toBeTruthy();
    // Time runs on well past the end to show that no later tick completes the answer again.
    act(() => jest.advanceTimersByTime(5000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('carries on across a redraw and a remount instead of restarting', () => {
    const owner = {};
    const done = jest.fn();
    const view = render(type(owner, 'abcdefghij', done));
    act(() => jest.advanceTimersByTime(200));
    // After 200 ms four characters are due, and the redraw must keep them.
    view.rerender(type(owner, 'abcdefghij', done));
    expect(screen.getByText('abcd')).toBeTruthy();
    view.unmount();
    render(type(owner, 'abcdefghij', done));
    // The new mount reuses the owner, so 200 + 100 ms gives six characters; a restart would show
    // only two.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('abcdef')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('moves an emoji and an accented letter as one character', () => {
    // The first character is two code units, a letter and its combining accent, and the family
    // emoji is several code points joined into one. Each must take a single 50 ms step.
    render(type({}, 'e\u0301👩‍👩‍👧!', jest.fn()));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('e\u0301')).toBeTruthy();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('e\u0301👩‍👩‍👧')).toBeTruthy();
  });

  it('keeps to the clock when ticks come late', () => {
    render(type({}, 'abcdefghij', jest.fn()));
    // A blocked thread: the clock moves 300 ms while no timer runs.
    jest.setSystemTime(Date.now() + 300);
    // One tick runs with 350 ms gone by, and 350 / 50 = 7 characters. Counting ticks instead of
    // time would show one.
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('abcdefg')).toBeTruthy();
  });

  it.each([
    ['while it is on screen', false],
    ['while it is off screen', true],
  ])('shown whole on request %s, it completes at once, once', (_case, offScreen) => {
    const owner = {};
    const done = jest.fn();
    const view = render(type(owner, 'abcdefghij', done));
    act(() => jest.advanceTimersByTime(100));
    if (offScreen) view.unmount();
    // On screen, this wakes the mounted effect, which shows everything and completes. Off screen
    // there is no effect to wake, so the text is only marked, and the next mount completes it.
    act(() => revealNow(owner));
    if (offScreen) render(type(owner, 'abcdefghij', done));
    expect(screen.getByText('abcdefghij')).toBeTruthy();
    expect(done).toHaveBeenCalledTimes(1);
    act(() => revealNow(owner));
    act(() => jest.advanceTimersByTime(1000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('completes an empty answer at once, once', () => {
    const done = jest.fn();
    const owner = {};
    const view = render(type(owner, '', done));
    // The first mount completes from its effect without a timer, since zero of zero characters is
    // already everything. The redraw must not complete it again.
    view.rerender(type(owner, '', done));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows an answer still arriving no further than it has come, at the pace it comes, and completes once', () => {
    const owner = {};
    const done = jest.fn();
    const arriving = (text: string, more: boolean) => <TypingText owner={owner} text={text} onComplete={done} arriving={more} />;
    const view = render(arriving('abc', true));
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('abc')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    // All three characters are visible, but more may come, so being fully shown is not the end
    // yet.
    expect(done).not.toHaveBeenCalled();
    // Eighty characters at once are on screen within the lag, not 50 ms apiece.
    view.rerender(arriving(`abc${'d'.repeat(80)}`, true));
    act(() => jest.advanceTimersByTime(450));
    expect(screen.getByText(`abc${'d'.repeat(80)}`)).toBeTruthy();
    // The last piece arrives with the flag turned off, and only then may the end of the text run
    // the callback.
    view.rerender(arriving(`abc${'d'.repeat(80)}!`, false));
    act(() => jest.advanceTimersByTime(450));
    expect(screen.getByText(`abc${'d'.repeat(80)}!`)).toBeTruthy();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
