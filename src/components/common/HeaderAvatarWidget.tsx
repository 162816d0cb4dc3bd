import { observer } from 'mobx-react-lite';
import type { ProfileController } from '@/controllers/ProfileController';
import { artworkSrcSet } from '@/helpers/artworkSizes';
import { PersonOutlineIcon } from './icons';
import styles from './HeaderAvatarWidget.module.css';

/**
 * The chosen profile's picture, 25 × 25 in a circle, or an orange placeholder with a person
 * outline when the profile has none. Redrawn whenever the chosen profile changes.
 */
export const HeaderAvatarWidget = observer(function HeaderAvatarWidget({
  controller,
}: {
  controller: ProfileController;
}) {
  const avatar = controller.profile.avatar;
  if (avatar === undefined) {
    return (
      <span className={`${styles.avatar} ${styles.placeholder}`} data-testid="avatar-placeholder">
        <PersonOutlineIcon size={18} color="#fff" />
      </span>
    );
  }
  return (
    <img
      className={styles.avatar}
      src={avatar}
      srcSet={artworkSrcSet(avatar, 25, 25)}
      sizes="25px"
      alt=""
      width={25}
      height={25}
      decoding="async"
      data-testid="avatar-image"
    />
  );
});
