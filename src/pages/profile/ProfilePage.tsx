import { observer } from 'mobx-react-lite';
import { ProfileGridWidget } from '@/components/profile/ProfileGridWidget';
import { ProfileController } from '@/controllers/ProfileController';
import { Nav, type Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import { useCurrentEntry } from '@/core/entryContext';
import { TextRole } from '@/themes/textRoles';
import { ProfileAppBar } from './ProfileAppBar';
import styles from './ProfilePage.module.css';

const ProfileView = observer(function ProfileView({
  controller,
}: {
  controller: ProfileController;
}) {
  const entry = useCurrentEntry();
  // Opened over another screen (from the drawer) it offers the way back.
  const withBack = entry !== null && Nav.entries.indexOf(entry) > 0;
  return (
    <div className={styles.screen}>
      <ProfileAppBar withBack={withBack} />
      <main className={styles.column}>
        <h1 className={`${TextRole.headlineSmall} ${styles.heading}`}>Quem está assistindo</h1>
        <ProfileGridWidget
          source={controller}
          onSelect={(profile) => controller.setProfile(profile)}
          onAdd={() => controller.createProfile()}
          // Back in the chooser from the drawer, the profile watching now is marked.
          currentId={withBack ? controller.profile.id : undefined}
        />
      </main>
    </div>
  );
});

/** The profile chooser. */
export class ProfilePage implements Screen {
  /** The registered controller: the header's when one is already there. */
  readonly controller: ProfileController;
  readonly view = () => <ProfileView controller={this.controller} />;

  constructor() {
    this.controller = Get.put(ProfileController, new ProfileController());
  }
}
