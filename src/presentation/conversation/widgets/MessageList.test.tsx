/*
 * Covers the message list in four ways: typing animations that overlap, the reader's place while
 * answers grow, the ways back to the newest message, and switching between versions of a message.
 * The tests render the list with a real controller and move time by hand. Scrolling is simulated
 * by calling the FlatList's own handlers with made-up sizes and offsets, and the results are read
 * from the controller's data, the screen and spied scroll calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { FlatList } from 'react-native';
import { ConversationController } from '../controller/ConversationController';
import { messageModel } from '../models/messageModel';
import { MessageList } from './MessageList';

// Fake timers go in before each render, so the typing runs on the clock that advanceTimersByTime
// moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const human = (text: string) => new messageModel('Human:', text, true);
const quillon = (text: string, typing = false) => new messageModel('Quillon:', text, false, typing);

/** The controller as a second question leaves it while the first answer is still typing. */
function conversation(second: messageModel, isLoading: boolean): ConversationController {
  // The messages are in oldest-first order: the first answer, at index 2, is still typing while
  // the second question and its answer already follow. An empty second answer leaves answerText at
  // the first one's words.
  const controller = new ConversationController();
  runInAction(() => {
    controller.data = [quillon('Hello.'), human('First?'), quillon('First answer.', true), human('Second?'), second];
    controller.answerText = second.text || 'First answer.';
    controller.isLoading = isLoading;
  });
  return controller;
}

/**
 * Reduces each message to its text and typing flag, so one comparison shows both that no text
 * moved and which answers still type.
 */
const shape = (c: ConversationController) => c.data.map((m) => [m.text, m.isTyping]);

describe('MessageList typing', () => {
  it('the first answer ends whole under its question while a refused second one keeps its empty placeholder', () => {
    const c = conversation(quillon(''), true);
    render(<MessageList controller={c} />);
    // At 50 ms a character the 13 characters need 650 ms, so 2000 ms is well past the end.
    act(() => jest.advanceTimersByTime(2000));
    expect(shape(c)).toEqual([
      ['Hello.', false],
      ['First?', false],
      ['First answer.', false],
      ['Second?', false],
      ['', false],
    ]);
    // Exactly one match: the finished text must not turn up in the second question's placeholder
    // as well.
    expect(screen.getAllByText('First answer.')).toHaveLength(1);
  });

  it("a later answer's typing goes on when the earlier one ends", () => {
    const long = 'x'.repeat(60);
    const c = conversation(quillon(long, true), false);
    render(<MessageList controller={c} />);
    // "First answer." is 13 characters: done after 650 ms, when the later one shows 13 of its 60.
    act(() => jest.advanceTimersByTime(700));
    expect(shape(c).slice(2)).toEqual([
      ['First answer.', false],
      ['Second?', false],
      [long, true],
    ]);
    // 700 ms at 50 ms a character shows 14 of the 60.
    expect(screen.getByText('x'.repeat(14))).toBeTruthy();
    // The whole answer needs 3000 ms from the start; together with the first 700 the clock stands
    // at 3700.
    act(() => jest.advanceTimersByTime(3000));
    expect(shape(c)[4]).toEqual([long, false]);
    expect(screen.getAllByText(long)).toHaveLength(1);
  });
});

describe('MessageList scrolling', () => {
  // The list is inverted, so y is the distance from the newest message: 0 is the end, 400 is a
  // reader further up.
  const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 600 } } });

  it('offers a way back to the newest message once the reader scrolls up, and leaves them there when an answer finishes', () => {
    const c = conversation(quillon('Done.', true), false);
    const scrollDown = jest.spyOn(c, 'scrollDown');
    // This spy still calls through, so the press below really moves the list's state on.
    const jump = jest.spyOn(c.scrollController, 'jumpToEnd');
    render(<MessageList controller={c} />);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(screen.queryByRole('button', { name: 'Jump to the newest message' })).toBeNull();
    act(() => list.props.onScroll(scrolledTo(400)));
    act(() => jest.advanceTimersByTime(2000));
    // Both answers finished while the reader was away: the list stayed where they were reading.
    expect(scrollDown).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Jump to the newest message' }));
    expect(jump).toHaveBeenCalledTimes(1);
    act(() => list.props.onScroll(scrolledTo(0)));
    expect(screen.queryByRole('button', { name: 'Jump to the newest message' })).toBeNull();
  });

  // The content grows from 1000 to 1120 while the reader is at 400, so the same words now lie at
  // 400 + 120 = 520. A reader at 0 needs no move, since offset 0 remains the end.
  it.each([
    ['keeps the place of a reader scrolled away', 400, [[{ offset: 520, animated: false }]]],
    ['leaves a reader at the end to follow the answer', 0, []],
  ])('as an answer grows it %s', (_case, at, moves) => {
    const c = conversation(quillon('Growing', true), false);
    render(<MessageList controller={c} />);
    const list = screen.UNSAFE_getByType(FlatList);
    // The spy has to wait for the render, as the FlatList instance does not exist before it.
    const scrollToOffset = jest.spyOn(list.instance as FlatList, 'scrollToOffset').mockImplementation(() => undefined);
    act(() => list.props.onContentSizeChange(390, 1000));
    act(() => list.props.onScroll(scrolledTo(at)));
    // Forgets calls made during the setup, so only the growth that follows is counted.
    scrollToOffset.mockClear();
    act(() => list.props.onContentSizeChange(390, 1120));
    expect(scrollToOffset.mock.calls).toEqual(moves);
  });

  // Send makes one animated move, which the growth must not interrupt or repeat. The jump is
  // immediate and is expected to be made three times to 0 in all, as the list changes under it.
  it.each([
    ['Send', (c: ConversationController) => c.scrollDown(), [[{ offset: 0, animated: true }]]],
    ['one tap on "Jump to the newest message"', (c: ConversationController) => c.scrollController.jumpToEnd(), [[{ offset: 0, animated: false }], [{ offset: 0, animated: false }], [{ offset: 0, animated: false }]]],
  ])('%s brings a reader scrolled away to the end, though the list grows on the way', (_case, go, moves) => {
    const c = conversation(quillon('Growing', true), false);
    render(<MessageList controller={c} />);
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollToOffset = jest.spyOn(list.instance as FlatList, 'scrollToOffset').mockImplementation(() => undefined);
    act(() => list.props.onContentSizeChange(390, 1000));
    act(() => list.props.onScroll(scrolledTo(400)));
    scrollToOffset.mockClear();
    act(() => go(c));
    // The new question (or more of the answer) lands at the end on the way there: nobody holds the reader off.
    act(() => list.props.onContentSizeChange(390, 1200));
    // Still 200 from the end, as in mid-scroll: this must not be taken for a reader who has
    // scrolled away, or the button would come back.
    act(() => list.props.onScroll(scrolledTo(200)));
    act(() => jest.advanceTimersByTime(300));
    expect(scrollToOffset.mock.calls).toEqual(moves);
    expect(screen.queryByRole('button', { name: 'Jump to the newest message' })).toBeNull();
  });
});

describe('MessageList versions', () => {
  // An empty parentId puts a message at the start of the conversation. versionOf names the message
  // this one is an alternative to; only answers carry a state.
  const saved = (id: string, role: 'question' | 'answer', parentId: string, versionOf?: string) => ({
    id,
    conversationId: 'c',
    role,
    text: `Text of ${id}`,
    createdAt: 1,
    position: 0,
    parentId,
    ...(role === 'answer' ? { state: 'done' as const } : {}),
    ...(versionOf ? { versionOf } : {}),
  });

  it('shows "2 / 2" under a regenerated answer and an edited question, with named arrows that turn between versions', () => {
    const c = new ConversationController();
    // Two branches: q1 with the answers a1 and a1b, and its edited form q1b with the answer a2.
    // The last argument picks q1 at the start, so the older question is shown, with the
    // regenerated answer under it.
    c.showSaved([
      saved('q1', 'question', ''),
      saved('a1', 'answer', 'q1'),
      saved('a1b', 'answer', 'q1', 'a1'),
      saved('q1b', 'question', '', 'q1'),
      saved('a2', 'answer', 'q1b'),
    ], false, { '': 'q1' });
    render(<MessageList controller={c} />);
    expect(screen.getByText('Text of a1b')).toBeTruthy();
    expect(screen.getAllByLabelText('Version 1 of 2')).toHaveLength(1);
    expect(screen.getAllByLabelText('Version 2 of 2')).toHaveLength(1);

    // The list is drawn newest first: the answer's arrows come before the question's.
    const [answerArrow, questionArrow] = screen.getAllByRole('button', { name: 'Previous version' });
    // The question is at version 1 of 2, so there is nothing before it to turn to.
    expect(questionArrow.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(answerArrow);
    expect(screen.getByText('Text of a1')).toBeTruthy();
    expect(screen.queryByText('Text of a1b')).toBeNull();

    // Index 1 is the question's arrow. Turning the question changes the whole branch below it, so
    // a2 takes the place of a1.
    fireEvent.press(screen.getAllByRole('button', { name: 'Next version' })[1]);
    // No constants, so no greeting before the question.
    expect(c.data.map((m) => m.text)).toEqual(['Text of q1b', 'Text of a2']);
    // Only one counter is left, because a2 has no other version.
    expect(screen.getByLabelText('Version 2 of 2')).toBeTruthy();
  });
});
