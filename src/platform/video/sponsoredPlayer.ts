import type { VideoPlayer } from 'expo-video';
import { videoLibrary } from './videoLibrary';

/** What the conversation needs of a video player. */
export interface SponsoredPlayer {
  /** The platform player, for the video view; absent in tests. */
  readonly native?: VideoPlayer;
  /** Resolves when the video is ready to play; rejects when it cannot be played. */
  ready(): Promise<void>;
  play(): void;
  pause(): void;
  release(): void;
}

export type SponsoredPlayerFactory = (url: string) => SponsoredPlayer;

const READY_LIMIT_MS = 15000;

/** A looping player that leaves other apps' audio playing. */
export const createSponsoredPlayer: SponsoredPlayerFactory = (url) => {
  const library = videoLibrary.peek();
  if (library) return sponsoredPlayerOf(library.createVideoPlayer(url));
  // On the web the library may still be on its way: the player is made once it is in.
  let made: SponsoredPlayer | undefined;
  let released = false;
  const making = videoLibrary.load().then(({ createVideoPlayer }) => {
    if (!released) made = sponsoredPlayerOf(createVideoPlayer(url));
    return made;
  });
  return {
    get native() {
      return made?.native;
    },
    ready: async () => {
      const player = await making;
      if (!player) throw new Error('The video was let go before it loaded');
      await player.ready();
    },
    play: () => made?.play(),
    pause: () => made?.pause(),
    release: () => {
      released = true;
      made?.release();
    },
  };
};

function sponsoredPlayerOf(player: VideoPlayer): SponsoredPlayer {
  player.loop = true;
  player.audioMixingMode = 'mixWithOthers';
  return {
    native: player,
    ready: () =>
      new Promise<void>((resolve, reject) => {
        if (player.status === 'readyToPlay') return resolve();
        if (player.status === 'error') return reject(new Error('The video cannot be played'));
        const timer = setTimeout(() => {
          subscription.remove();
          reject(new Error('The video did not load in time'));
        }, READY_LIMIT_MS);
        const subscription = player.addListener('statusChange', ({ status, error }) => {
          if (status !== 'readyToPlay' && status !== 'error') return;
          clearTimeout(timer);
          subscription.remove();
          if (status === 'readyToPlay') resolve();
          else reject(new Error(error?.message ?? 'The video cannot be played'));
        });
      }),
    play: () => player.play(),
    pause: () => player.pause(),
    release: () => player.release(),
  };
}
