/*
 * Checks that a chat-mode prompt is left alone when it fits, sheds whole turns from the oldest end
 * when it does not, and always keeps the new question, even one too long by itself.
 */
import { fitChatPrompt, PROMPT_MAX_LENGTH } from './fitChatPrompt';

const turn = (question: string, answer: string) => [`Human:${question}\n`, `Quillon: ${answer}\n`];

describe('a chat-mode prompt that fits the backend', () => {
  it('is the transcript exactly as built when it fits', () => {
    expect(fitChatPrompt(turn('Hi', 'Hello!'), 'Who are you?')).toBe(' Human:Hi\nQuillon: Hello!\nHuman:Who are you?\nQuillon: \n Quillon:');
  });

  it.each([
    ['a 31 KB paste early on', [...turn('x'.repeat(31_990), 'Noted.'), ...turn('And now?', 'Yes.')], ['And now?'], ['x'.repeat(100)]],
    ['many small turns', Array.from({ length: 400 }, (_, index) => turn(`question ${index} ${'y'.repeat(60)}`, `answer ${index} ${'z'.repeat(60)}`)).flat(), ['question 399', 'answer 399'], ['question 0 ']],
  ])('loses its oldest whole turns when %s would make it too long', (_case, earlier, kept, lost) => {
    // In the paste case the prompt starts at 32,088 characters; dropping the first turn, 31,997
    // for its question and 16 for its answer, leaves 75.
    const prompt = fitChatPrompt(earlier, 'The newest question');
    expect(prompt.length).toBeLessThanOrEqual(PROMPT_MAX_LENGTH);
    expect(prompt.endsWith('Human:The newest question\nQuillon: \n Quillon:')).toBe(true);
    expect(prompt.startsWith(' Human:')).toBe(true);
    for (const text of kept) expect(prompt).toContain(text);
    for (const text of lost) expect(prompt).not.toContain(text);
  });

  it('keeps a question that alone is too long whole, so the caller can tell', () => {
    const question = 'q'.repeat(PROMPT_MAX_LENGTH);
    // The labels add 27 characters, giving 32,027; the earlier turn is dropped, and with nothing
    // left to drop the loop ends.
    const prompt = fitChatPrompt(turn('Hi', 'Hello!'), question);
    expect(prompt).toBe(` Human:${question}\nQuillon: \n Quillon:`);
    expect(prompt.length).toBeGreaterThan(PROMPT_MAX_LENGTH);
  });
});
