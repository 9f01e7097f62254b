/*
 * Renders the shared widgets and checks what assistive technology is told about them. Pictures are
 * either announced by a label or hidden; controls must expose a role, a name and their current
 * state. Most checks on controls are made through role queries, which fail by themselves when the
 * role, name or state differs. The page title, which a screen reader also reads out, is checked at
 * the end as a plain function.
 */
import type { ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { User } from '@/data/models/User';
import { pageTitle } from '@/routes/AppNavigator';
import { CustomButton } from './buttons/CustomButton';
import { CustomCheckbox } from './buttons/CustomCheckbox';
import { MyAnimatedButton } from './buttons/MyAnimatedButton';
import { ProgressButtonController } from './buttons/ProgressButtonController';
import { CustomTextField } from './fields/CustomTextField';
import { TextHolder } from './form/TextHolder';
import { CommonImageView } from './images/CommonImageView';
import { CustomImageView } from './images/CustomImageView';
import { UserAvatar } from './images/UserAvatar';

/**
 * Reads the props straight from the first Image, since a decorative picture has no role or name to
 * be found by. It throws when no Image was rendered, so it suits only cases that draw one.
 */
function imageProps() {
  const [image] = screen.UNSAFE_queryAllByType(Image);
  return { accessible: image.props.accessible, label: image.props.accessibilityLabel };
}

describe('pictures: named when they mean something, hidden when they decorate', () => {
  // Each row holds a function, so its element is created inside the test that renders it. The rows
  // take the SVG, network and raster branches separately, because each passes the label on by
  // itself. The network picture is read while still loading: its label is there before the picture
  // arrives.
  it.each<[string, () => ReactElement, { accessible: boolean; label: string }]>([
    ['an SVG with a label', () => <CommonImageView svgPath="assets/images/quillon_chat_icon.svg" accessibilityLabel="Quillon" />, { accessible: true, label: 'Quillon' }],
    ['an SVG without one', () => <CommonImageView svgPath="assets/images/arrow_forward.svg" />, { accessible: false, label: '' }],
    ['a network picture with a label', () => <CommonImageView url="https://cdn.test/a.png" accessibilityLabel="You" />, { accessible: true, label: 'You' }],
    ['a raster asset without one', () => <CommonImageView imagePath="assets/images/quillon_logo.png" />, { accessible: false, label: '' }],
    ['an asset picture with a label', () => <CustomImageView svgPath="assets/images/img_eye1.svg" accessibilityLabel="Eye" />, { accessible: true, label: 'Eye' }],
    ['an asset picture without one', () => <CustomImageView svgPath="assets/images/img_eye1.svg" />, { accessible: false, label: '' }],
  ])('%s', (_name, make, expected) => {
    render(make());
    expect(imageProps()).toEqual(expected);
  });

  it('shows initials as a named picture when told who it is, and hides them beside a name', () => {
    // This user has a name but no picture, so the avatar falls back to the initials AL.
    const user = User.fromJson({ name: 'Ada Lovelace' });
    const { rerender } = render(<UserAvatar user={user} size={40} accessibilityLabel="You" />);
    expect(screen.getByRole('image', { name: 'You' })).toBeTruthy();
    rerender(<UserAvatar user={user} size={40} />);
    // The two queries belong together: the default one skips hidden elements and finds nothing,
    // while the second shows the initials are still drawn.
    expect(screen.queryByText('AL')).toBeNull();
    expect(screen.getByText('AL', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('controls: a role, a name and the state a screen reader reports', () => {
  it.each([true, false])('the checkbox reports checked = %s and hands over the flipped value', (value) => {
    const onChange = jest.fn();
    render(<CustomCheckbox value={value} onChange={onChange} accessibilityLabel="Accept the terms" />);
    // The state is part of the query, so a checkbox that reported the wrong value would make
    // getByRole throw here.
    const box = screen.getByRole('checkbox', { name: 'Accept the terms', checked: value });
    fireEvent.press(box);
    // The new value is handed to onChange: true gives false and false gives true. The caller has
    // to pass it back as `value`.
    expect(onChange).toHaveBeenCalledWith(!value);
  });

  it('an inert button is a disabled button; a progress button is busy only while loading', () => {
    const progress = new ProgressButtonController();
    render(
      <>
        <CustomButton height={50} width={200} text="Continue with Google" />
        <MyAnimatedButton color="#4169E1" controller={progress} fontSize={16} height={48} radius={15} text="Sign In" onTap={() => undefined} />
      </>,
    );
    // CustomButton was given no press handler, and that is what makes it report itself as
    // disabled.
    expect(screen.getByRole('button', { name: 'Continue with Google', disabled: true })).toBeTruthy();
    // The controller has not been touched since it was created, so the button is idle and has to
    // report busy as false explicitly.
    expect(screen.getByRole('button', { name: 'Sign In', busy: false })).toBeTruthy();
  });

  it('a field icon without an action is no button at all; with one it is named', () => {
    const { rerender } = render(<CustomTextField controller={new TextHolder()} label="Mail" isLast postPixText="assets/images/img_eye1.svg" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The icon is the same as before; adding sufixIconOnTap makes it a button and sufixIconLabel
    // gives it its name.
    rerender(<CustomTextField controller={new TextHolder()} label="Mail" isLast postPixText="assets/images/img_eye1.svg" sufixIconOnTap={() => undefined} sufixIconLabel="Clear" />);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
  });
});

describe('page titles', () => {
  // A title is joined to the app name by an en dash. Without a title, or without options at all,
  // the app name stands alone with no dash left over.
  it.each([
    [{ title: 'Sign In' }, 'Sign In \u2013 Quillon'],
    [{}, 'Quillon'],
    [undefined, 'Quillon'],
  ])('%j reads %s', (options, expected) => {
    expect(pageTitle(options)).toBe(expected);
  });
});
