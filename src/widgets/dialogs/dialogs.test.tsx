/*
 * Exercises the dialogs and sheets as a user meets them: an OverlayHost is rendered first, a show
 * function is called inside act, and the test then presses what the host draws. The promise from
 * the show function carries the answer, so several tests keep it and await it after the closing
 * step. The offline view is the exception, being an ordinary component rendered without a host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MyText } from '@/widgets/text/MyText';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { back, systemBack } from '@/routes/navigation';
import { topOverlay } from '@/routes/overlays';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { createBottomSheet } from './createBottomSheet';
import { NoInternetFound } from './NoInternetFound';
import { showCustomDialogue } from './showCustomDialogue';
import { showCustomModelSheet } from './showCustomModelSheet';
import { showSuccessDialogue } from './showSuccessDialogue';

/**
 * Merges a node's style, which may be nested arrays, into one plain object so that single values
 * can be compared.
 */
function flat(node: { props: { style: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
}

// Open overlays are reached through module functions rather than the rendered tree, so one left
// open would carry over into the next test. The Yes/No cases do leave theirs open. Each back()
// closes the top one, hence the loop.
afterEach(() => {
  while (topOverlay()) act(() => back());
});

describe('the confirmation dialog', () => {
  it.each([
    ['Yes', 'onYes'],
    ['No', 'onNo'],
  ])('"%s" runs its own action and leaves closing to it', (label, action) => {
    render(<OverlayHost />);
    const handlers = { onYes: jest.fn(), onNo: jest.fn() };
    // void drops the returned promise. If the callback returned it, act would wait for a dialog
    // that is still open.
    act(() => void showCustomDialogue('Are you sure you want to Logout?', handlers.onYes, handlers.onNo));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(handlers[action as 'onYes' | 'onNo']).toHaveBeenCalledTimes(1);
    // Looks up the handler of the other button: for the "Yes" row this is onNo, which must stay
    // untouched.
    expect(handlers[action === 'onYes' ? 'onNo' : 'onYes']).not.toHaveBeenCalled();
    // The handlers here are mocks that do not call back(), so the dialog must still be on screen
    // after the press.
    expect(screen.getByText('Are you sure you want to Logout?')).toBeTruthy();
  });

  it('closes with no answer on a barrier tap and on the system back action, keeping its fixed texts for an empty message', async () => {
    render(<OverlayHost />);
    // The starting value differs from undefined, so the check below passes only if the dialog's
    // own promise was stored and resolved with no answer.
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      answer = showCustomDialogue('', jest.fn(), jest.fn());
    });
    expect(screen.getByText('Alert!')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
    // The barrier is looked up with hidden elements included, so the query does not depend on
    // whether it is exposed to screen readers.
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Alert!')).toBeNull();

    // A second dialog is opened because the first is already closed; this one goes away through
    // the system back action instead of the barrier.
    act(() => {
      answer = showCustomDialogue('again', jest.fn(), jest.fn());
    });
    act(() => void systemBack());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('again')).toBeNull();
  });

  it('hands the answer given to back to whoever waits', async () => {
    render(<OverlayHost />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      // Here the handlers do the closing: the value passed to back becomes the result of the
      // promise, so "Yes" gives true.
      answer = showCustomDialogue('Delete?', () => back(true), () => back(false));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('the success dialog', () => {
  // Fake timers go in before anything is rendered, so the fade runs on the clock that the test
  // advances.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades its contents in and, from 2 s on, out; the barrier closes it', () => {
    render(<OverlayHost />);
    act(() => void showSuccessDialogue('Welcome back'));
    expect(screen.getByText('Login Success')).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // Queries again on each call, so every check reads the opacity of the latest render.
    const opacity = () => flat(screen.getByTestId('success-contents')).opacity;
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(2000));
    expect(opacity()).toBeCloseTo(1);
    // The clock now stands at 3100 ms. The fade-out that starts after 2000 ms must be finished,
    // yet the dialog stays mounted until the barrier is pressed.
    act(() => jest.advanceTimersByTime(1100));
    expect(opacity()).toBeCloseTo(0);
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
    expect(screen.queryByText('Login Success')).toBeNull();
  });
});

describe('the full-screen confirmation', () => {
  it('runs "Yes" and closes with true; "No" closes with no answer', async () => {
    render(<OverlayHost />);
    const onYes = jest.fn();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showCustomModelSheet('Alert', 'Are you sure you want to close application? ', onYes);
    });
    // onYes is a bare mock that closes nothing, so the true awaited below comes from the sheet
    // itself, unlike the yes/no dialog, which leaves closing to its handlers.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe(true);

    act(() => {
      answer = showCustomModelSheet('Alert', 'Close?', onYes);
    });
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await expect(answer).resolves.toBeUndefined();
    // The same mock serves both sheets, so a count still at 1 shows that "No" did not run it.
    expect(onYes).toHaveBeenCalledTimes(1);
  });
});

describe('the bottom sheets', () => {
  // Each row gives a name, the options passed, and the height and corner radius expected. The
  // second row uses radius 0 to show that zero is kept and not replaced by the default of 30.
  it.each<[string, { bottomSheetHeight?: number; radius?: number }, number, number]>([
    ['the defaults', {}, 300, 30],
    ['radius 0 and a height given', { bottomSheetHeight: 211, radius: 0 }, 211, 0],
  ])('the titled sheet with %s', (_, options, height, radius) => {
    render(<OverlayHost />);
    act(() => void HelperFunction.showBottomSheet('Select Action', 16, <MyText text="row" />, options));
    expect(flat(screen.getByTestId('titled-sheet-content')).height).toBe(height);
    expect(flat(screen.getByTestId('bottom-sheet'))).toMatchObject({ borderTopLeftRadius: radius, borderTopRightRadius: radius });
    expect(screen.getByText('Select Action')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Select Action')).toBeNull();
  });

  it('the sheet with "Cancel" shows the children and closes from its entry', async () => {
    render(<OverlayHost />);
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      // The children are passed as an array, so each needs a key.
      answer = createBottomSheet([<MyText key="c" text="Camera" />, <MyText key="g" text="Gallery" />]);
    });
    expect(screen.getByText('Camera')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Gallery')).toBeNull();
  });
});

describe('the offline view', () => {
  it('runs onTryAgain on every tap and never spins', () => {
    const onTryAgain = jest.fn();
    render(<NoInternetFound onTryAgain={onTryAgain} />);
    expect(screen.getByText(/No Internet Connectivity!/)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Try Again' });
    // Three presses in a row must all count, so the button may not disable itself or swap its text
    // for a spinner after the first.
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onTryAgain).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Try Again')).toBeTruthy();
  });
});
