import { artworkSrcSet } from '@/helpers/artworkSizes';
import type { Profile } from '@/models/Profile';
import { TextRole } from '@/themes/textRoles';
import styles from './ProfileWidget.module.css';

export const NO_NAME_TEXT = 'Sem nome';

interface ProfileWidgetProps {
  profile: Profile;
  /** Makes the tile a button; without it the tile only shows the profile. */
  onPress?: () => void;
  /** The profile now watching, marked when the chooser is opened again. */
  current?: boolean;
}

/** One profile's tile: its picture (or a grey box) in a rounded frame, and its name. */
export function ProfileWidget({ profile, onPress, current = false }: ProfileWidgetProps) {
  const name = profile.name;
  const content = (
    <>
      <span className={styles.frame}>
        {profile.avatar !== undefined ? (
          <img
            className={styles.picture}
            src={profile.avatar}
            srcSet={artworkSrcSet(profile.avatar, 65, 65, true)}
            sizes="65px"
            alt=""
            width={65}
            height={65}
            loading="lazy"
            decoding="async"
          />
        ) : (
          <span className={styles.placeholder} data-testid="profile-no-picture" />
        )}
      </span>
      {/* A profile may come without a name: the tile says so rather than stay blank. */}
      <span
        className={`${TextRole.headlineMedium} ${styles.name} ${name === undefined ? styles.noName : ''}`}
      >
        {name ?? NO_NAME_TEXT}
      </span>
    </>
  );
  if (!onPress) {
    return (
      <div className={styles.cell} data-testid="profile-tile">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.cell} ${styles.button}${current ? ` ${styles.current}` : ''}`}
      aria-current={current ? 'true' : undefined}
      onClick={onPress}
      data-testid="profile-tile"
    >
      {content}
    </button>
  );
}
