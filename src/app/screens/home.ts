// The home frame, and the screens opened over it. The frame carries the login and profile
// screens (its drawer leads to both), and the screens above it are fetched from here: the
// bundler then leaves in the frame's chunk what they share with it, so starting home costs a
// few requests rather than one per shared part.
export { HomePage } from '@/pages/home/HomePage';
export * from './login';
export * from './profiles';

export const loadMoviePage = () => import('@/pages/movie/MoviePage');
export const loadVideoPage = () => import('@/pages/video/VideoPage');
export const loadSeriePage = () => import('@/pages/serie/SeriePage');
export const loadSerieVideoPage = () => import('@/pages/serie/SerieVideoPage');
export const loadSearchPage = () => import('@/pages/search/SearchPage');
export const loadIndexAccountPage = () => import('@/pages/account/IndexAccountPage');
export const loadDownloadsPage = () => import('@/pages/downloads/DownloadsPage');
