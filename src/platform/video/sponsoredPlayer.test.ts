import { createSponsoredPlayer } from './sponsoredPlayer';

// The web build's library, still on its way when the sponsored message asks for its player.
let mockArrive: () => void = () => undefined;
const mockMade: { url: string; play: jest.Mock; release: jest.Mock }[] = [];
jest.mock('./videoLibrary', () => {
  const { lateModule } = jest.requireActual<typeof import('@/ground/lateModule')>('@/ground/lateModule');
  return {
    videoLibrary: lateModule(
      'Video player',
      () =>
        new Promise((resolve) => {
          mockArrive = () =>
            resolve({
              createVideoPlayer: (url: string) => {
                const player = { url, status: 'readyToPlay', loop: false, audioMixingMode: 'auto', play: jest.fn(), pause: jest.fn(), release: jest.fn(), addListener: jest.fn() };
                mockMade.push(player);
                return player;
              },
            });
        }),
    ),
  };
});

it('players asked for before the video library is in: made once it arrives, unless let go before', async () => {
  // The sponsored message opened, closed and opened again while the library was on its way.
  const closed = createSponsoredPlayer('https://cdn.example/first.mp4');
  closed.release();
  const open = createSponsoredPlayer('https://cdn.example/second.mp4');
  expect(open.native).toBeUndefined();
  const closedReady = closed.ready();
  const openReady = open.ready();
  mockArrive();
  await expect(closedReady).rejects.toThrow('let go');
  await openReady;
  expect(mockMade.map((player) => player.url)).toEqual(['https://cdn.example/second.mp4']);
  expect(closed.native).toBeUndefined();
  expect(open.native).toBe(mockMade[0]);
  expect(mockMade[0]).toMatchObject({ loop: true, audioMixingMode: 'mixWithOthers' });
  open.play();
  expect(mockMade[0].play).toHaveBeenCalled();
  // Once it is in, a player is made at once.
  expect(createSponsoredPlayer('https://cdn.example/third.mp4').native).toBe(mockMade[1]);
});
