/*
 * Drives the speech service against a fake engine that keeps each piece with its callbacks, so a
 * test decides when a piece ends. The first test hands the service a library already in; the
 * others use a late one whose promise the test settles itself. Each reading's end callback feeds
 * an array, which shows both how the reading ended and that it ended no more than once.
 */
import { lateModule, loadedModule } from '@/ground/lateModule';
import type { SpeechEnd } from './SpeechService';
import { speechOver, type SpeechLibrary } from './speechOver';

type Options = Parameters<SpeechLibrary['speak']>[1];

/** An engine that remembers each piece it is given and ends a piece when told. */
function fakeLibrary(maxSpeechInputLength = 4000) {
  const pieces: { text: string; options: Options }[] = [];
  const library: SpeechLibrary = {
    maxSpeechInputLength,
    speak: (text, options) => void pieces.push({ text, options }),
    stop: jest.fn(async () => {
      // Emptying the list before the callbacks run means a second stop finds nothing left to end.
      for (const piece of pieces.splice(0)) piece.options?.onStopped?.();
    }),
  };
  return { library, pieces };
}

/**
 * A timer fires only after the promise callbacks already queued, so the load and what follows it
 * have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading aloud through the speech library', () => {
  it('reads a long text in pieces the engine takes, cut between words, and ends once, at the last', () => {
    const { library, pieces } = fakeLibrary(200);
    const ends: SpeechEnd[] = [];
    // The trimmed text has 359 characters: the last space in the first 200 is at index 195, so the
    // pieces hold 196 and 163.
    const text = 'The river flows north through a wide valley. '.repeat(8).trim();
    speechOver(loadedModule(library)).speak(text, (end) => ends.push(end));
    expect(pieces.map((piece) => piece.text.length <= 200)).toEqual([true, true]);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    // Only the last piece carries onDone, so this call does nothing.
    pieces[0].options?.onDone?.();
    expect(ends).toEqual([]);
    pieces[1].options?.onDone?.();
    expect(ends).toEqual(['done']);
  });

  // The web fetches the library apart: a tap before it is in still reads, unless the reading went meanwhile.
  it.each<[string, (service: ReturnType<typeof speechOver>) => void, number, SpeechEnd[]]>([
    ['reads once the library is in', () => undefined, 1, []],
    ['never starts a reading stopped before the library came', (service) => service.stop(), 0, ['stopped']],
    ['never starts a reading another replaced before the library came', (service) => service.speak('Another answer.', () => undefined), 1, ['stopped']],
  ])('%s', async (_name, meanwhile, started, ends) => {
    const { library, pieces } = fakeLibrary();
    // The loader fills this in when it runs, so the library can arrive only after a reading has
    // asked for it.
    let arrive: (module: SpeechLibrary) => void = () => undefined;
    const service = speechOver(lateModule('Speech', () => new Promise<SpeechLibrary>((resolve) => (arrive = resolve))));
    const ended: SpeechEnd[] = [];
    service.speak('An answer.', (end) => ended.push(end));
    meanwhile(service);
    arrive(library);
    await settle();
    // In the replaced case the one piece belongs to the second reading; the first had already
    // ended as stopped.
    expect(pieces.length).toBe(started);
    expect(ended).toEqual(ends);
  });

  it('ends a reading as failed when the library cannot be fetched', async () => {
    const service = speechOver(lateModule<SpeechLibrary>('Speech', () => Promise.reject(new Error('offline'))));
    const ended: SpeechEnd[] = [];
    service.speak('An answer.', (end) => ended.push(end));
    await settle();
    expect(ended).toEqual(['failed']);
  });
});
