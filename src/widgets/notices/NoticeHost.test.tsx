/*
 * Sends notices and toasts through the same calls the app uses and checks what a mounted host
 * draws as fake time passes. The two queues are module-level and shared by all the tests, so each
 * test starts and ends by emptying them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CustomSnackBar } from './CustomSnackBar';
import { CustomToast } from './CustomToast';
import { NoticeHost } from './NoticeHost';
import { noticeColors } from './noticeColors';
import { noticeQueue } from './NoticeQueue';
import { toastQueue } from './ToastQueue';

describe('NoticeHost', () => {
  beforeEach(() => {
    // Faked before anything is queued, so that the timers a test sets off move only when it
    // advances them.
    jest.useFakeTimers();
    noticeQueue.clear();
    toastQueue.clear();
  });
  afterEach(() => {
    // The host may still be mounted and redraw when the queues empty, hence `act`. Real timers
    // come back only after that.
    act(() => {
      noticeQueue.clear();
      toastQueue.clear();
    });
    jest.useRealTimers();
  });

  it('shows queued errors in turn and a tap on the first drops the rest', async () => {
    render(<NoticeHost />);
    act(() => {
      CustomSnackBar.showCustomErrorToast('first');
      CustomSnackBar.showCustomErrorToast('second');
      CustomSnackBar.showCustomErrorToast('third');
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // The body's style is an array, so it is flattened to read the values that win. `padding`
    // stays 16 because the inset goes into `paddingBottom` alone.
    const bar = StyleSheet.flatten(screen.getByTestId('notice-error').props.style);
    expect(bar.backgroundColor).toBe(noticeColors.error);
    expect(bar.padding).toBe(16);

    // The press lands on the text and bubbles up to the Pressable around it.
    fireEvent.press(screen.getByText('first'));
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.queryByText('third')).toBeNull();
  });

  it('brings up the next notice when the current one has gone', () => {
    render(<NoticeHost />);
    act(() => {
      CustomSnackBar.showCustomErrorToast('failed');
      CustomSnackBar.showCustomToast('saved');
    });
    // Pins the whole turn of an error at 5000 ms, slides included: at 4999 it is still drawn, and
    // one millisecond later the next notice is up.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('failed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('saved')).toBeTruthy();
    const bar = StyleSheet.flatten(screen.getByTestId('notice-success').props.style);
    expect(bar.backgroundColor).toBe(noticeColors.success);
  });

  it('shows the app’s own top toast for 1 s where the platform has none', () => {
    render(<NoticeHost />);
    // Relies on `showSystemToast` returning false here; if it returned true, neither message would
    // reach `toastQueue`.
    act(() => {
      new CustomToast().showToast('Please enter the code');
      new CustomToast().showToast('Try again');
    });
    expect(screen.getByText('Please enter the code')).toBeTruthy();
    // By 1300 ms the second toast must have replaced the first, which leaves at most 300 ms beyond
    // the 1 s of display; the second is gone by 2600.
    act(() => jest.advanceTimersByTime(1300));
    expect(screen.queryByText('Please enter the code')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1300));
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
