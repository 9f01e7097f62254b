/*
 * Renders the button widgets and checks how they answer presses, state changes and missing
 * handlers. The animated button is driven through a real controller, while callbacks are mocks
 * whose calls are counted. Elements are mostly found by role and accessible name, so the tests
 * also hold the labels in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import { getFontSize } from '@/core/utils/sizeUtils';
import { ButtonFontStyle } from './ButtonFontStyle';
import { CustomButton } from './CustomButton';
import { CustomCheckbox } from './CustomCheckbox';
import { MyAnimatedButton } from './MyAnimatedButton';
import { ProgressButtonController } from './ProgressButtonController';
import { Spinner } from './Spinner';

describe('MyAnimatedButton', () => {
  it('ignores taps while loading and takes them again after stop', () => {
    const controller = new ProgressButtonController();
    const onTap = jest.fn();
    render(<MyAnimatedButton color="#4169E1" controller={controller} fontSize={16} height={44} radius={15} text="Sign In" onTap={onTap} />);
    // `act` lets the observer render the new state before the next query runs.
    act(() => controller.start());
    // The caption is gone while loading, yet the button is still found by name below because its
    // accessibility label comes from `text`.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.UNSAFE_getByType(Spinner).props).toMatchObject({ size: 24, thickness: 2 });
    // Pressed twice, so that neither the first tap nor a repeated one may get through.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(controller.state).toBe('loading');
    act(() => controller.stop());
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A tap alone does not start loading; that is left to the caller's `onTap`.
    expect(controller.state).toBe('idle');
    expect(screen.getByText('Sign In')).toBeTruthy();
  });
});

describe('CustomButton', () => {
  it('without onTap is inert and leaves the tap to its surroundings', () => {
    const outer = jest.fn();
    render(
      <Pressable onPress={outer} testID="wrapper">
        <CustomButton height={50} width={343} text="Continue with Google" />
      </Pressable>,
    );
    expect(screen.getByRole('button', { name: 'Continue with Google', disabled: true })).toBeTruthy();
    // The press starts at the caption and climbs to the nearest handler that accepts it. One call
    // on the wrapper shows that the inert button did not swallow it.
    fireEvent.press(screen.getByText('Continue with Google'));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('runs onTap and draws AgeoSemiBold16Black900 at size 17', () => {
    const onTap = jest.fn();
    render(<CustomButton height={40} width={100} text="Yes" onTap={onTap} fontStyle={ButtonFontStyle.AgeoSemiBold16Black900} />);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Flattened because the style may be nested arrays. The expected size goes through
    // `getFontSize`, so the check holds at whatever scale the test runs.
    expect(StyleSheet.flatten(screen.getByText('Yes').props.style).fontSize).toBe(getFontSize(17));
    expect(String(ButtonFontStyle.AgeoSemiBold16Black900)).toBe('ButtonFontStyle.AgeoSemiBold16Black900');
  });
});

describe('CustomCheckbox', () => {
  it.each([false, true])('hands the flipped flag over when %s', (value) => {
    const onChange = jest.fn();
    render(<CustomCheckbox value={value} onChange={onChange} accessibilityLabel="Accept the terms" />);
    const box = screen.getByRole('checkbox', { name: 'Accept the terms' });
    // The component sets `aria-checked`; `Pressable` turns that into the `checked` flag of the
    // accessibility state.
    expect(box.props.accessibilityState).toMatchObject({ checked: value });
    fireEvent.press(box);
    expect(onChange).toHaveBeenCalledWith(!value);
  });
});
