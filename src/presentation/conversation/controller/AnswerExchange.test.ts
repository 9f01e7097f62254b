/*
 * Checks AnswerExchange in two ways: the transition table cell by cell through nextPhase, then
 * short runs of events on real exchanges. The table below is written out by hand instead of being
 * taken from the implementation, so a change to a transition has to be made in both places. The
 * later tests cover what the table cannot show: text, the model for the list, the saved state and
 * asking again.
 */
import { AnswerExchange, nextPhase, type AnswerEvent, type AnswerPhase } from './AnswerExchange';

const phases: AnswerPhase[] = ['waiting', 'arriving', 'typing', 'done', 'stopped', 'cut', 'failed'];
/**
 * The order matters: it is the column order of the table, and cells are looked up by an event's
 * position here.
 */
const events: AnswerEvent[] = ['text', 'end', 'cut', 'error', 'stop', 'typed', 'askAgain'];

// Each event in each phase: where it leads ("=" where it means nothing there).
const table: Record<AnswerPhase, string> = {
  //        text        end       cut      error    stop      typed   askAgain
  waiting: 'arriving   typing    failed   failed   stopped   =       =',
  arriving: 'arriving  typing    cut      cut      stopped   =       =',
  typing: '=           =         =        =        stopped   done    =',
  done: '=             =         =        =        =         =       waiting',
  stopped: '=          =         =        =        =         =       waiting',
  cut: '=              =         =        =        =         =       waiting',
  // Given up by the guard, its request still open: a late answer is still shown.
  failed: 'arriving    typing    =        =        =         =       waiting',
};

describe('the life of an answer', () => {
  const cases = phases.flatMap((phase) => {
    // Splitting on runs of spaces lets the columns be padded freely. The row for failed becomes
    // arriving, typing, =, =, =, =, waiting; cut has index 2, finds "=", and so expects failed
    // again. Seven phases by seven events give 49 cases.
    const row = table[phase].trim().split(/\s+/);
    return events.map((event, index) => [phase, event, row[index] === '=' ? phase : row[index]] as const);
  });

  it.each(cases)('in %s, %s leads to %s', (phase, event, to) => {
    expect(nextPhase(phase, event)).toBe(to);
  });

  it.each([
    ['waiting', true, false, false],
    ['arriving', true, false, false],
    ['typing', true, false, false],
    ['done', false, false, true],
    ['stopped', false, false, true],
    ['cut', false, true, false],
    ['failed', false, true, false],
  ] as const)('in %s it may stop: %s, try again: %s, regenerate: %s', (phase, stop, tryAgain, regenerate) => {
    // The phase goes straight into the constructor, so no events are needed to reach it.
    const exchange = new AnswerExchange(1, 'Q?', phase, 'Some text');
    expect([exchange.canStop, exchange.canTryAgain, exchange.canRegenerate]).toEqual([stop, tryAgain, regenerate]);
  });

  it('keeps what came: pieces add up, the end replaces them with the whole, Stop keeps all that arrived', () => {
    const exchange = new AnswerExchange(1, 'Q?');
    exchange.apply('text', 'Once ');
    exchange.apply('text', 'upon');
    expect([exchange.phase, exchange.text, exchange.streamed]).toEqual(['arriving', 'Once upon', true]);
    expect(exchange.model).toMatchObject({ text: 'Once upon', isTyping: true, answerState: 'arriving' });
    exchange.apply('stop');
    expect(exchange.model).toMatchObject({ text: 'Once upon', isTyping: false, answerState: 'stopped' });
    // The answer that comes after Stop is not wanted.
    expect(exchange.apply('end', 'Once upon a time.')).toBe(false);
    // For a stopped exchange apply returns before it touches the text, so the refused whole answer
    // leaves the pieces as they were.
    expect([exchange.text, exchange.savedState]).toEqual(['Once upon', 'stopped']);
  });

  it('shows a cut-off answer with its text and a failed one without, both as failures, and saves them apart', () => {
    const cut = new AnswerExchange(1, 'Q?');
    cut.apply('text', 'Half');
    cut.apply('cut');
    const failed = new AnswerExchange(2, 'Q?');
    failed.apply('error');
    // The same break gives different phases: after some text it is cut, before any it is failed.
    // The list shows both as failed, and only savedState tells them apart.
    expect([cut.model.answerState, cut.model.text, cut.savedState]).toEqual(['failed', 'Half', 'cut']);
    expect([failed.model.answerState, failed.model.text, failed.savedState]).toEqual(['failed', '', 'failed']);
    // An exchange still waiting has nothing to save yet.
    expect(new AnswerExchange(3, 'Q?').savedState).toBeUndefined();
  });

  it('asks again as a new exchange with the same question and request, only once this one has ended', () => {
    const first = new AnswerExchange(1, 'Q?');
    first.body = { prompt: 'Q?', mode: '20' };
    // A waiting exchange does not accept askAgain, so no second request can be made from it.
    expect(first.again(2)).toBeUndefined();
    first.apply('error');
    const second = first.again(2);
    expect([second?.id, second?.phase, second?.question, second?.body]).toEqual([2, 'waiting', 'Q?', { prompt: 'Q?', mode: '20' }]);
    // An AbortController cannot be reset once aborted, so sharing one would let a stop of the
    // first attempt end the second as well.
    expect(second?.stop).not.toBe(first.stop);
  });

  it('keeps each of several outstanding answers in its own state', () => {
    const [a, b, c] = [1, 2, 3].map((id) => new AnswerExchange(id, `Q${id}?`));
    a.apply('text', 'A');
    b.apply('error');
    c.apply('text', 'C');
    c.apply('end', 'C whole');
    a.apply('stop');
    // The failed exchange takes this late answer and moves on to typing, unlike a stopped one.
    b.apply('end', 'B late');
    expect([a, b, c].map((exchange) => [exchange.phase, exchange.text])).toEqual([
      ['stopped', 'A'],
      ['typing', 'B late'],
      ['typing', 'C whole'],
    ]);
  });
});
