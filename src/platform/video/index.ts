// The video player component. Screens import from here only: the engine itself (vidstack and
// hls.js) sits in a separate chunk that loads when the first player opens.
export { loadPlayer, warmPlayerForOffline } from './load';
export { LazyVideoPlayer, type LazyVideoPlayerProps } from './LazyVideoPlayer';
export { PLAYER_TRANSLATIONS } from './texts';
export type * from './types';
