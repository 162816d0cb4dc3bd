import { observer } from 'mobx-react-lite';
import { ProgressIndicator } from '@/components/common/ProgressIndicator';
import type { Profile } from '@/models/Profile';
import { ProfileButtonMoreWidget } from './ProfileButtonMoreWidget';
import { ProfileWidget } from './ProfileWidget';
import styles from './ProfileGridWidget.module.css';

export interface ProfileGridSource {
  readonly profiles: readonly Profile[];
  readonly loading: boolean;
}

interface ProfileGridWidgetProps {
  source: ProfileGridSource;
  /** Choosing a profile; without it the tiles only show. */
  onSelect?: (profile: Profile) => void;
  onAdd: () => void;
  /** The id of the profile now watching, marked in the grid. */
  currentId?: number;
}

/**
 * The profile grid, two cells a row. An even count (zero included) gets an empty cell first,
 * so the add button always ends up in the right-hand column.
 */
export const ProfileGridWidget = observer(function ProfileGridWidget({
  source,
  onSelect,
  onAdd,
  currentId,
}: ProfileGridWidgetProps) {
  const { profiles, loading } = source;
  return (
    <div className={styles.grid} data-testid="profile-grid">
      {loading && (
        <div className={styles.loading}>
          <ProgressIndicator label="Carregando perfis" />
        </div>
      )}
      {profiles.map((profile, index) => (
        <ProfileWidget
          // Profiles are listed as the service gave them; a missing id still needs a key.
          key={profile.id ?? `i${index}`}
          profile={profile}
          onPress={onSelect ? () => onSelect(profile) : undefined}
          current={currentId !== undefined && profile.id === currentId}
        />
      ))}
      {profiles.length % 2 === 0 && (
        <div className={styles.empty} data-testid="profile-grid-empty" aria-hidden="true" />
      )}
      <ProfileButtonMoreWidget onPress={onAdd} />
    </div>
  );
});
