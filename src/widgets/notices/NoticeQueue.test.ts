/*
 * Runs the notice queue under fake timers, filling it through CustomSnackBar or directly and
 * reading its state back as one kind:message:phase string. Time moves only when a test advances
 * it, so each phase can be checked to the millisecond. Apart from the listener test, which builds
 * its own queue, the tests share the module's single queue, so it is cleared before and after each
 * of them.
 */
import { CustomSnackBar } from './CustomSnackBar';
import { NOTICE_SHOW_MS, NOTICE_SLIDE_MS, NoticeQueue, noticeQueue } from './NoticeQueue';

/**
 * An empty message still gives a distinct result, 'error::showing', so an empty bar can be told
 * from 'none'.
 */
function shown(queue: NoticeQueue = noticeQueue) {
  const { current } = queue.getState();
  return current ? `${current.kind}:${current.message}:${current.phase}` : 'none';
}

describe('the notice queue', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    noticeQueue.clear();
  });
  afterEach(() => {
    // Cleared while the fake clock is still installed, so a pending timeout is cancelled by the
    // same clock that made it.
    noticeQueue.clear();
    jest.useRealTimers();
  });

  it('shows three errors one after the other, each standing 3 s between 1 s slides', () => {
    CustomSnackBar.showCustomErrorToast('first');
    CustomSnackBar.showCustomErrorToast('second');
    CustomSnackBar.showCustomErrorToast('third');
    for (const message of ['first', 'second', 'third']) {
      expect(shown()).toBe(`error:${message}:entering`);
      jest.advanceTimersByTime(NOTICE_SLIDE_MS);
      expect(shown()).toBe(`error:${message}:showing`);
      // Stops at 2999 ms of standing, so the next single millisecond proves the change falls
      // exactly on 3000.
      jest.advanceTimersByTime(NOTICE_SHOW_MS - 1);
      expect(shown()).toBe(`error:${message}:showing`);
      jest.advanceTimersByTime(1);
      expect(shown()).toBe(`error:${message}:leaving`);
      // The end of the slide starts the next waiting notice in the same timer callback, so the
      // next round begins at entering with no gap.
      jest.advanceTimersByTime(NOTICE_SLIDE_MS);
    }
    expect(shown()).toBe('none');
    expect(NOTICE_SHOW_MS).toBe(3000);
    expect(NOTICE_SLIDE_MS).toBe(1000);
  });

  it('a tap on the first closes it and drops the waiting ones', () => {
    CustomSnackBar.showCustomErrorToast('first');
    CustomSnackBar.showCustomErrorToast('second');
    CustomSnackBar.showCustomErrorToast('third');
    // 500 ms into standing: the close cancels the rest of the 3 s and starts a full 1 s slide.
    jest.advanceTimersByTime(1500);
    noticeQueue.closeAll();
    expect(shown()).toBe('error:first:leaving');
    expect(noticeQueue.getState().waiting).toHaveLength(0);
    jest.advanceTimersByTime(NOTICE_SLIDE_MS);
    expect(shown()).toBe('none');
    // Longer than the 10 s the two dropped notices would have taken at 5 s each.
    jest.advanceTimersByTime(20_000);
    expect(shown()).toBe('none');
  });

  it('a tap while the notice slides out still drops the waiting ones', () => {
    CustomSnackBar.showCustomErrorToast('first');
    CustomSnackBar.showCustomToast('second');
    // At 4200 ms the notice has been leaving for 200 ms. Closing now only empties the waiting
    // list; the running timer is kept, so the slide ends after the 800 ms that are left.
    jest.advanceTimersByTime(NOTICE_SLIDE_MS + NOTICE_SHOW_MS + 200);
    noticeQueue.closeAll();
    jest.advanceTimersByTime(NOTICE_SLIDE_MS);
    expect(shown()).toBe('none');
  });

  it('a swipe removes the notice at once and the next one comes up', () => {
    CustomSnackBar.showCustomErrorToast('first');
    CustomSnackBar.showCustomToast('saved');
    jest.advanceTimersByTime(1200);
    noticeQueue.dismiss(noticeQueue.getState().current!.id);
    expect(shown()).toBe('success:saved:entering');
    // An id that is not the current one is ignored, so a late swipe cannot remove the notice that
    // took its place.
    noticeQueue.dismiss(12345);
    expect(shown()).toBe('success:saved:entering');
  });

  it('shows a success notice in green kind and an empty message as a bar for 3 s', () => {
    CustomSnackBar.showCustomToast('Profile updated');
    expect(shown()).toBe('success:Profile updated:entering');
    noticeQueue.clear();
    CustomSnackBar.showCustomErrorToast('');
    jest.advanceTimersByTime(NOTICE_SLIDE_MS);
    expect(shown()).toBe('error::showing');
    jest.advanceTimersByTime(NOTICE_SHOW_MS);
    expect(shown()).toBe('error::leaving');
  });

  it('a notice asked for while one slides out waits for it to be gone', () => {
    CustomSnackBar.showCustomErrorToast('first');
    // 4500 ms is halfway through the slide out, which leaves the 500 ms advanced below.
    jest.advanceTimersByTime(NOTICE_SLIDE_MS + NOTICE_SHOW_MS + 500);
    CustomSnackBar.showCustomErrorToast('late');
    expect(shown()).toBe('error:first:leaving');
    jest.advanceTimersByTime(500);
    expect(shown()).toBe('error:late:entering');
  });

  it('tells its listeners about every change', () => {
    const queue = new NoticeQueue();
    const listener = jest.fn();
    const stop = queue.subscribe(listener);
    queue.show('error', 'x');
    jest.advanceTimersByTime(NOTICE_SLIDE_MS);
    // One call for entering, made inside show, and one for showing, made by the timer.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    queue.closeAll();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(shown(queue)).toBe('error:x:leaving');
    // The close above started a slide timer on this local queue, which the shared hooks do not
    // clear.
    queue.clear();
  });
});
