/*
 * Exercises the way of a file through the composer and into a question: the sources offered, the
 * chips while uploads run, the picture in the sent bubble, the scaling of a chosen photo, and when
 * Send lets a question go. Fakes stand in for the picker, the scaler, the preferences and the
 * upload transport, so each test decides when an upload ends. Capabilities and overlays are shared
 * by the whole module, which is why they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { runInAction } from 'mobx';
import { fakeMediaPicker } from '@/platform/mediaPicker/fakeMediaPicker';
import { fakePhotoScaler } from '@/platform/photoScaler/fakePhotoScaler';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { BackendCapabilities, noCapabilities } from '@/services/capabilities/BackendCapabilities';
import { overlayEntries } from '@/widgets/overlays/overlayStore';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { ComposerAttachments, type AttachmentTransport } from '../controller/ComposerAttachments';
import { messageModel } from '../models/messageModel';
import { AttachControl } from './AttachControl';
import { AttachmentChips } from './attachments/AttachmentChips';
import { attachChoices } from './attachments/openAttachMenu';
import { readyFile } from './attachments/attachFiles';
import { ConversationController } from '../controller/ConversationController';
import { MessageInputRow } from './MessageInputRow';
import { QuillonBubble } from './QuillonBubble';

jest.mock('@/config', () => ({ config: { baseUrl: 'http://backend.test' } }));

/**
 * The spread of noCapabilities keeps everything but photos and files switched off. The change runs
 * as a MobX action because mounted observers react to it.
 */
const offer = (images: boolean, files: boolean) => runInAction(() => BackendCapabilities.current.set({ ...noCapabilities, images, files }));

/** Uploads that wait until the test says how they end. */
function heldTransport() {
  // Callbacks gather in the order the uploads start, so ends[0] settles the first file added and
  // ends[1] the second. Calling one with false resolves with a refusal instead of rejecting.
  const ends: ((ok: boolean) => void)[] = [];
  const transport: AttachmentTransport = {
    upload: (_bytes, name) =>
      new Promise((resolve) =>
        ends.push((ok) => resolve(ok ? { ok: true, attachment: { id: `id-${name}`, name, kind: 'text', type: 'text/plain', size: 1 } } : { ok: false, message: 'Your files take all the room this account has.' })),
      ),
    remove: jest.fn(async () => undefined),
  };
  return { transport, ends };
}

beforeEach(() => {
  // AttachControl may ask for the capabilities when it mounts; with refresh stubbed, no answer can
  // replace what the test offered.
  jest.spyOn(BackendCapabilities, 'refresh').mockResolvedValue(undefined);
  // This token is the one expected later in the picture's Authorization header.
  AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-pic' }), secure: null });
});
afterEach(() => {
  offer(false, false);
  jest.restoreAllMocks();
  // Loops over a copy, so that closing an entry may change the list without upsetting the loop.
  for (const entry of [...overlayEntries]) entry.close();
});

describe('the attach control', () => {
  it.each([
    ['nothing', false, false, []],
    ['photos', true, false, ['Take a photo', 'Choose a photo']],
    ['files', false, true, ['Choose a file']],
    ['both', true, true, ['Take a photo', 'Choose a photo', 'Choose a file']],
  ])('with a backend that takes %s offers its sources', async (_case, images, files, choices) => {
    offer(images, files);
    render(
      <>
        <AttachControl attachments={new ComposerAttachments()} />
        <OverlayHost />
      </>,
    );
    // Checks the list of choices directly before the rendered menu, so a wrong list shows up apart
    // from a menu that fails to open.
    expect(attachChoices({ images, files }, new ComposerAttachments()).map((choice) => choice.label)).toEqual(choices);
    // With nothing on offer the whole button is absent, so there is no menu to open and the case
    // ends here.
    if (choices.length === 0) {
      expect(screen.queryByRole('button', { name: 'Attach a photo or file' })).toBeNull();
      return;
    }
    fireEvent.press(await screen.findByRole('button', { name: 'Attach a photo or file' }));
    for (const choice of choices) expect(await screen.findByRole('button', { name: choice })).toBeTruthy();
  });
});

describe('the chips before sending', () => {
  it('show each file on its way, then kept or refused in the backend\'s words, and each can be removed', async () => {
    const { transport, ends } = heldTransport();
    const attachments = new ComposerAttachments(transport);
    render(<AttachmentChips attachments={attachments} />);
    // The promises are kept and not awaited yet: they settle only after the test calls ends, so
    // awaiting them here would hang.
    let adding: Promise<void>[] = [];
    act(() => {
      adding = [attachments.add({ bytes: new Uint8Array(1), name: 'notes.md' }), attachments.add({ bytes: new Uint8Array(1), name: 'data.csv', preview: 'file:///p.jpg' })];
    });
    expect(screen.getByLabelText('Sending the file: notes.md')).toBeTruthy();
    expect(screen.getByLabelText('Sending the file: data.csv')).toBeTruthy();
    // One upload succeeds and the other is refused in the same act, and waiting for both adds lets
    // the chips redraw before the checks.
    await act(async () => {
      ends[0](true);
      ends[1](false);
      await Promise.all(adding);
    });
    expect(screen.queryByLabelText(/^Sending the file/)).toBeNull();
    expect(screen.getByText('Your files take all the room this account has.')).toBeTruthy();
    // Only data.csv was added with a preview, so exactly one image is expected; notes.md shows by
    // name alone.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri)).toEqual(['file:///p.jpg']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove notes.md' }));
    // Removal goes by the id the upload returned, not by the file name: notes.md came back from
    // the held transport as id-notes.md.
    expect(transport.remove).toHaveBeenCalledWith('id-notes.md');
    expect(screen.queryByText('notes.md')).toBeNull();
    expect(screen.getByText('data.csv')).toBeTruthy();
  });
});

describe("a question's bubble with files", () => {
  it('shows the picture read with the bearer header and the file names; a tap opens the picture full screen, and it closes', async () => {
    const question = new messageModel('Human:', 'What is this?', true);
    question.attachments = [
      { id: 'att-7', name: 'quill.jpg', kind: 'image', type: 'image/jpeg', size: 9 },
      { id: 'att-8', name: 'notes.pdf', kind: 'pdf', type: 'application/pdf', size: 9 },
    ];
    render(
      <>
        <QuillonBubble model={question} isLast={false} isloading={false} onTypingComplete={() => undefined} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByText('What is this?')).toBeTruthy();
    expect(screen.getByText('notes.pdf')).toBeTruthy();
    const thumbnail = await screen.findByRole('button', { name: 'Open the picture: quill.jpg' });
    const source = { uri: 'http://backend.test/api/v1/attachments/att-7', headers: { Authorization: 'Bearer tok-pic' } };
    // An empty async act lets pending promises and the updates they cause finish before the image
    // sources are read.
    await act(async () => undefined);
    // The address joins the mocked base URL with the attachment's id. toContainEqual allows other
    // images in the tree.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toContainEqual(source);
    fireEvent.press(thumbnail);
    expect(await screen.findByRole('image', { name: 'quill.jpg' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close the picture' }));
    await act(async () => undefined);
    expect(screen.queryByRole('image', { name: 'quill.jpg' })).toBeNull();
  });
});

describe('a chosen file made ready', () => {
  // The photo's longer side goes from 4000 to 1600, a factor of 0.4, so 3000 becomes 1200. The
  // text file has no size registered and must never reach the scaler.
  it.each([
    ['a large photo, scaled as a profile photo is', 'big.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]), { width: 4000, height: 3000 }, 'big.jpg', true],
    ['a text file, as it is', 'notes.md', new TextEncoder().encode('# Notes\nabout quills'), undefined, 'notes.md', false],
  ])('%s', async (_case, name, bytes, size, sentName, scaled) => {
    const picker = fakeMediaPicker();
    const scaler = fakePhotoScaler();
    // Both fakes share one map, so the scaler finds the file that the test puts into the picker.
    scaler.files = picker.files;
    picker.files.set(`file:///${name}`, bytes);
    if (size) scaler.sizes.set(`file:///${name}`, size);
    const ready = await readyFile({ uri: `file:///${name}`, name }, { picker, scaler });
    expect(ready?.name).toBe(sentName);
    expect(scaler.written.map((write) => write.size)).toEqual(scaled ? [{ width: 1600, height: 1200 }] : []);
    // A scaled photo previews from the file the scaler wrote, not from the original; a text file
    // has no preview.
    expect(ready?.preview).toBe(scaled ? scaler.written[0].to : undefined);
  });
});

describe('Send with files', () => {
  it.each([
    ['a question whose files are all up: it sends', true, 'What is this?', true],
    ['a question whose files are still on their way up: it waits', false, 'What is this?', false],
    ['files alone, all up: it sends', true, '', true],
  ])('with %s', async (_case, uploaded, text, sends) => {
    const { transport, ends } = heldTransport();
    const controller = new ConversationController();
    // Swapped in before rendering, so the row and the add below use the held transport.
    Object.assign(controller, { attachments: new ComposerAttachments(transport) });
    const onSend = jest.fn();
    render(<MessageInputRow controller={controller} onSend={onSend} />);
    let adding: Promise<void> = Promise.resolve();
    act(() => {
      controller.setMessageText(text);
      adding = controller.attachments.add({ bytes: new Uint8Array(1), name: 'notes.md' });
    });
    // In the waiting case the upload is left open and its promise is never awaited, since it would
    // not settle.
    if (uploaded)
      await act(async () => {
        ends[0](true);
        await adding;
      });
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The last row has empty text, so one finished file is enough to send; the middle row has text
    // but an unfinished upload, so the press does nothing.
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});
