// The home frame, and the screens opened over it, fetched from here: the bundler then leaves in
// the frame's chunk what they share with it, so starting home costs a few requests rather than
// one per shared part. The login and profile screens are not carried: a signed-in start never
// draws them, and the drawer fetches them when it opens.
export { HomePage } from '@/pages/home/HomePage';

export const loadMoviePage = () => import('@/pages/movie/MoviePage');
export const loadVideoPage = () => import('@/pages/video/VideoPage');
export const loadSeriePage = () => import('@/pages/serie/SeriePage');
export const loadSerieVideoPage = () => import('@/pages/serie/SerieVideoPage');
export const loadSearchPage = () => import('@/pages/search/SearchPage');
export const loadIndexAccountPage = () => import('@/pages/account/IndexAccountPage');
export const loadDownloadsPage = () => import('@/pages/downloads/DownloadsPage');
export const loadDownloads = () => import('@/controllers/downloads/DownloadsController');
