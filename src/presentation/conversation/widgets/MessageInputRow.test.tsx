/*
 * Checks the message row against a real ConversationController: which single control it shows in
 * each phase of an answer, and how the field grows with its text. The row() helper builds the
 * controller state, renders the row and hands back the two spies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet, type TextStyle } from 'react-native';
import { AnswerExchange, type AnswerPhase } from '../controller/AnswerExchange';
import { ConversationController } from '../controller/ConversationController';
import { messageModel } from '../models/messageModel';
import { MessageInputRow } from './MessageInputRow';

/**
 * The texts are the same in each case, so only the phase, the busy flag and the field can change
 * the outcome.
 */
const answerIn = (phase: AnswerPhase) => new AnswerExchange(new messageModel('Quillon:', '', false).id, 'Hi', phase, 'Some words');

/**
 * State is set before rendering, so the first draw already shows the case. stopAnswer is replaced,
 * so a press is counted without ending the answer.
 */
function row(answer: AnswerExchange | undefined, isLoading: boolean, field = '') {
  const controller = new ConversationController();
  if (answer) controller.exchanges.set(answer.id, answer);
  runInAction(() => {
    controller.data = [new messageModel('Human:', 'Hi', true), ...(answer ? [answer.model] : [])];
    controller.isLoading = isLoading;
    controller.setMessageText(field);
  });
  const stop = jest.spyOn(controller, 'stopAnswer').mockImplementation(() => undefined);
  const send = jest.fn();
  render(<MessageInputRow controller={controller} onSend={send} />);
  return { stop, send };
}

describe('the send control', () => {
  // The typing pair shows the turning point: with an empty field the control still stops the
  // answer, with "Next?" written it sends. While words are arriving, a written question does not
  // change Stop.
  it.each([
    ['an answer asked for', 'Stop the answer', answerIn('waiting'), true, ''],
    ['an answer streaming in', 'Stop the answer', answerIn('arriving'), false, ''],
    ['an answer streaming in while the next question is written', 'Stop the answer', answerIn('arriving'), false, 'Next?'],
    ['an answer typing', 'Stop the answer', answerIn('typing'), false, ''],
    ['an answer typing while a new question is written', 'Send', answerIn('typing'), false, 'Next?'],
    ['a finished answer', 'Send', answerIn('done'), false, 'Next?'],
    ['a stopped answer', 'Send', answerIn('stopped'), false, 'Next?'],
  ])('with %s is "%s"', (_case, name, answer, busy, field) => {
    const { stop } = row(answer, busy, field);
    const control = screen.getByRole('button', { name });
    // Stop and Send share one place and must not appear together.
    expect(screen.queryAllByRole('button')).toHaveLength(1);
    if (name === 'Stop the answer') {
      fireEvent.press(control);
      expect(stop).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the message field', () => {
  const heightOf = () => (StyleSheet.flatten(screen.getByLabelText('Message').props.style) as TextStyle).height;

  // Lines are 22 high: 3 give 66, while 14 would give 308 and are held at 132. Scrolling starts at
  // exactly six lines.
  it.each([
    [1, 22, false],
    [3, 66, false],
    [6, 132, true],
    [14, 132, true],
  ])('with %s lines is %s high, scrolling: %s', (lines, height, scrolls) => {
    // The field needs some text here, because an empty one stays one line high and listens to no
    // size events.
    row(undefined, false, 'A long question');
    fireEvent(screen.getByLabelText('Message'), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: lines * 22 } } });
    expect(heightOf()).toBe(height);
    expect(screen.getByLabelText('Message').props.scrollEnabled).toBe(scrolls);
  });
});
