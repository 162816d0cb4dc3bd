import { ProfileGridWidget } from '@/components/profile/ProfileGridWidget';
import type { ProfileController } from '@/controllers/ProfileController';
import styles from './ManagerProfilePage.module.css';

function ManagerProfileView({ controller }: { controller: ProfileController }) {
  return (
    <div className={styles.tab}>
      <ProfileGridWidget source={controller} onAdd={() => controller.createProfile()} />
    </div>
  );
}

/** The account area's profile tab: the chooser's grid, centred, without choosing. */
export class ManagerProfilePage {
  readonly view = () => <ManagerProfileView controller={this.controller} />;

  constructor(readonly controller: ProfileController) {}
}
