// The profile screens: the chooser, the creation screen and the avatar picker travel together.
export { ProfilePage } from '@/pages/profile/ProfilePage';
export { ProfileCreatePage } from '@/pages/profile/ProfileCreatePage';
export { SelectAvatarPage } from '@/pages/profile/SelectAvatarPage';
