/*
 * Presses each run of a MyMultiText in turn and checks that the matching callback alone fires and
 * that the whole is limited to one line.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MyMultiText } from './MyMultiText';

it('runs the action of the run that was tapped, on one line', () => {
  const onTextTap = jest.fn();
  const onLinkTap = jest.fn();
  render(<MyMultiText text="Have an account? " linkText="Sign In" onTextTap={onTextTap} onLinkTap={onLinkTap} />);
  fireEvent.press(screen.getByText('Sign In'));
  expect(onLinkTap).toHaveBeenCalledTimes(1);
  expect(onTextTap).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Have an account? '));
  expect(onTextTap).toHaveBeenCalledTimes(1);
  // The outer text is found by the joined content of its two nested runs.
  expect(screen.getByText('Have an account? Sign In').props.numberOfLines).toBe(1);
});
