import { createVideoPlayer, VideoView } from 'expo-video';
import { loadedModule } from '@/ground/lateModule';

/** Phones carry the video library from the start. */
export const videoLibrary = loadedModule({ createVideoPlayer, VideoView });

export type VideoLibrary = { createVideoPlayer: typeof createVideoPlayer; VideoView: typeof VideoView };
