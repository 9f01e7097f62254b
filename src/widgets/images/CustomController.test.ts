/*
 * Runs CustomController against a fake picker: `next` is the file it will hand over, `picks`
 * records which source was asked for, and `files` holds the bytes behind a path. Camera and
 * gallery go through the same cases, since both must keep the new file on success and the earlier
 * one otherwise. A last test covers a file whose content is no picture.
 */
import { fakeMediaPicker } from '@/platform/mediaPicker/fakeMediaPicker';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { CustomController } from './CustomController';

const earlier = { path: 'file:///cache/earlier.png', name: 'earlier.png' };
const face = { path: 'file:///cache/face.png', name: 'face.png' };

describe.each([
  ['imgFromCamera', 'camera'],
  ['imgFromGallery', 'gallery'],
] as const)('%s', (method, source) => {
  it('opens that picker and keeps the file it returns', async () => {
    const picker = fakeMediaPicker();
    const controller = new CustomController(picker);
    expect(controller.pickedFile.path).toBe('');
    picker.next = face;
    await controller[method]();
    expect(picker.picks).toEqual([source]);
    // Only the path is kept; toEqual would fail if the picker's `name` came along.
    expect(controller.pickedFile).toEqual({ path: face.path });
  });

  it.each([
    ['is cancelled', (picker: ReturnType<typeof fakeMediaPicker>) => (picker.next = undefined)],
    [
      'fails',
      (picker: ReturnType<typeof fakeMediaPicker>) => (picker.pick = () => Promise.reject(new Error('no camera on this device'))),
    ],
  ])('keeps the earlier picture when the picker %s', async (_case, breakPicker) => {
    const picker = fakeMediaPicker();
    const controller = new CustomController(picker);
    picker.next = earlier;
    await controller[method]();
    // The picker is broken only after one successful pick, so there is an earlier picture that
    // could be lost.
    breakPicker(picker);
    // The method resolves even when pick rejects, so callers need no catch of their own.
    await expect(controller[method]()).resolves.toBeUndefined();
    expect(controller.pickedFile).toEqual({ path: earlier.path });
  });
});

it('a file that is not a picture is refused with a notice, and the earlier picture stays', async () => {
  const notice = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
  const picker = fakeMediaPicker();
  const controller = new CustomController(picker);
  picker.next = earlier;
  await controller.imgFromGallery();
  // The name ends in .jpg but the bytes are text, so going by the name alone would let this file
  // through.
  picker.files.set('file:///cache/fake.jpg', new TextEncoder().encode('plain text, not a photo'));
  picker.next = { path: 'file:///cache/fake.jpg', name: 'fake.jpg' };
  await controller.imgFromGallery();
  expect(controller.pickedFile).toEqual({ path: earlier.path });
  expect(notice.mock.calls).toEqual([['That file is not a photo. Please choose a photo.']]);
  notice.mockRestore();
});
