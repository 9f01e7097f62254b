/*
 * Drives the text field through the events a keyboard would send and checks both the TextHolder
 * that owns the text and the props of the native input. The table covers the input rules and the
 * keyboard's action; the later tests cover validation, alone and inside a Form, and the password
 * eye. Each test makes its own holders, so no text carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';
import { Form } from '@/widgets/form/Form';
import { FocusTarget } from '@/widgets/form/FocusTarget';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomTextField } from './CustomTextField';

/**
 * Exactly 30 characters, the limit used in the table, so one more is the first to be refused.
 */
const thirty = 'abcdefghij'.repeat(3);

/**
 * One table row. A step or check whose entry is left out is skipped, so a row names only what
 * matters to it.
 */
interface Row {
  limit?: number;
  /** What the field holds before the change, entered through the field itself. */
  start?: string;
  /** The field's whole text after the keystroke or paste. */
  typed?: string;
  /**
   * The text expected afterwards, in the holder as well as in the input's value.
   */
  text?: string;
  /**
   * The expected cursor position, given as a selection whose start and end are equal.
   */
  cursor?: number;
  /** Give the field a next node and press the keyboard's action. */
  next?: boolean;
  submit?: boolean;
}

describe('CustomTextField', () => {
  it.each<[string, Row]>([
    ['a space into an empty field', { typed: ' ', text: '', cursor: 0 }],
    ['a space in front of existing text', { start: 'hello', typed: ' hello', text: '', cursor: 0 }],
    ['the 31st character at limit 30', { limit: 30, start: thirty, typed: `${thirty}x`, text: thirty, cursor: 30 }],
    ['a paste longer than the limit', { limit: 30, start: 'short', typed: `short${'y'.repeat(30)}`, text: 'short', cursor: 5 }],
    ['a paste with commas and percent signs', { typed: '1,250%, 7%', text: '1250 7' }],
    ['a paste of accented letters only', { start: 'ab', typed: 'abéèçñ', text: 'ab' }],
    ['next-action with a next node', { next: true, submit: true }],
    ['next-action without a next node', { next: false, submit: true }],
  ])('%s', (_, row) => {
    const holder = new TextHolder();
    const nextNode = new FocusTarget();
    const moveFocus = jest.spyOn(nextNode, 'requestFocus');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<CustomTextField controller={holder} label="Your Email Address" isLast={false} limit={row.limit} nextFocusNode={row.next ? nextNode : undefined} />);
    const input = screen.getByLabelText('Your Email Address');
    // Entering the start text through the field puts it in the holder, where the rules read it as
    // the text before the next change. For example, "short" followed by an oversized paste must
    // give "short" again, with the cursor at 5.
    if (row.start !== undefined) fireEvent.changeText(input, row.start);
    if (row.typed !== undefined) fireEvent.changeText(input, row.typed);
    if (row.text !== undefined) {
      expect(holder.text).toBe(row.text);
      expect(screen.getByLabelText('Your Email Address').props.value).toBe(row.text);
    }
    if (row.cursor !== undefined) {
      // The field sets the selection prop only when a rule changed the edit, and clears it on the
      // next selection event. No such event is fired here, so the value is still there to read.
      expect(screen.getByLabelText('Your Email Address').props.selection).toEqual({ start: row.cursor, end: row.cursor });
    }
    if (row.submit) {
      fireEvent(input, 'submitEditing');
      // isLast is false in every row, so the action moves focus if there is a next node and does
      // nothing otherwise; in neither case may the keyboard be dismissed.
      expect(moveFocus).toHaveBeenCalledTimes(row.next ? 1 : 0);
      expect(dismiss).not.toHaveBeenCalled();
    }
    // Keyboard is shared between tests, so the spy has to be removed again.
    dismiss.mockRestore();
  });

  it('closes the keyboard on the done action of the last field', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<CustomTextField controller={new TextHolder()} label="Your Password" isLast />);
    const input = screen.getByLabelText('Your Password');
    expect(input.props.returnKeyType).toBe('done');
    fireEvent(input, 'submitEditing');
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('checks itself only once touched, and the form shows every message at once', () => {
    const form = new FormHandle();
    const required = (text: string) => (text ? null : 'Required');
    render(
      <Form formKey={form}>
        <View>
          <CustomTextField controller={new TextHolder()} label="Name" isLast={false} validator={required} />
          <CustomTextField controller={new TextHolder()} label="Mail" isLast validator={required} />
        </View>
      </Form>,
    );
    expect(screen.queryByText('Required')).toBeNull();
    // Typing and then deleting a character marks Name as touched and leaves it empty. Mail is just
    // as empty but untouched, so only one message shows.
    fireEvent.changeText(screen.getByLabelText('Name'), 'a');
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    expect(screen.getAllByText('Required')).toHaveLength(1);
    // Starts as the opposite of the first expected result, so false can only come from validate().
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByText('Required')).toHaveLength(2);
    // Once validated, both fields count as touched and check themselves on each change, so the
    // messages vanish without another validate().
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    fireEvent.changeText(screen.getByLabelText('Mail'), 'a@b.c');
    expect(screen.queryByText('Required')).toBeNull();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  // The label describes what a tap will do, not the present state: hidden text gives "Show
  // password". No sufixIconLabel is passed, so the name follows isPassword.
  it.each([
    [true, 'Show password'],
    [false, 'Hide password'],
  ])('names the eye by what it does (obscured: %s) and runs the toggle when tapped', (obscured, name) => {
    const toggle = jest.fn();
    render(
      <CustomTextField
        controller={new TextHolder()}
        label="Your Password"
        isLast
        isPassword={obscured}
        postPixText={obscured ? 'assets/images/icon_password_hide.svg' : 'assets/images/img_eye1.svg'}
        sufixIconOnTap={toggle}
      />,
    );
    expect(screen.getByLabelText('Your Password').props.secureTextEntry).toBe(obscured);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
