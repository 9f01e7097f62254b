import { lateModule } from '@/ground/lateModule';

/** The video library in a chunk of its own: only a sponsored message, after answers, plays a video. */
export const videoLibrary = lateModule('Video player', () => import('expo-video').then(({ createVideoPlayer, VideoView }) => ({ createVideoPlayer, VideoView })));

export type VideoLibrary = { createVideoPlayer: (typeof import('expo-video'))['createVideoPlayer']; VideoView: (typeof import('expo-video'))['VideoView'] };
