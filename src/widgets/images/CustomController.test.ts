import { fakeMediaPicker } from '@/platform/mediaPicker/fakeMediaPicker';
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
    breakPicker(picker);
    await expect(controller[method]()).resolves.toBeUndefined();
    expect(controller.pickedFile).toEqual({ path: earlier.path });
  });
});
