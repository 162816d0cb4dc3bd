/*
 * Lets the user pick an avatar, writing each choice straight to the ProfileController that the
 * profile form also reads. Because the pick is stored as soon as it is tapped, saving has nothing
 * left to write and only goes back, while cancelling goes through the controller. Opening the
 * screen asks the controller for the catalogue without waiting for it.
 */
import { observer } from 'mobx-react-lite';
import { DefaultButtonReversedWidget } from '@/components/buttons/DefaultButtonReversedWidget';
import { DefaultButtonWidget } from '@/components/buttons/DefaultButtonWidget';
import { AvatarPagerWidget } from '@/components/profile/AvatarPagerWidget';
import { AvatarRingWidget } from '@/components/profile/AvatarRingWidget';
import { ProfileController } from '@/controllers/ProfileController';
import { Nav, type Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import { ProfileAppBar } from './ProfileAppBar';
import styles from './SelectAvatarPage.module.css';

const SelectAvatarView = observer(function SelectAvatarView({
  controller,
}: {
  controller: ProfileController;
}) {
  // The same value feeds the large ring and the pager's marked entry, so both move together on a
  // tap.
  const selected = controller.selectedAvatar;
  // The name typed so far in the profile form; while it is empty, its paragraph is left out
  // entirely.
  const name = controller.nameField;
  return (
    <div className={styles.screen}>
      <ProfileAppBar withBack={false} />
      <main className={styles.column}>
        <h1 className={styles.title}>Escolha um avatar</h1>
        <div className={styles.pick} data-testid="avatar-pick">
          <AvatarRingWidget image={selected.imagem} />
        </div>
        {name.length > 0 && <p className={styles.name}>{name}</p>}
        <div className={styles.pager}>
          <AvatarPagerWidget
            avatars={controller.avatars}
            selected={selected}
            pager={controller.avatarPager}
            onSelect={(avatar) => controller.setAvatarSelected(avatar)}
          />
        </div>
        <div className={styles.save}>
          <DefaultButtonWidget height={44} width={180} label="Salvar" onPress={() => Nav.back()} />
        </div>
        <div className={styles.cancel}>
          <DefaultButtonReversedWidget
            height={44}
            width={180}
            label="Cancelar"
            onPress={() => controller.cancelAvatar()}
          />
        </div>
      </main>
    </div>
  );
});

/** The avatar picker. "Salvar" keeps the pick, "Cancelar" clears it; both go back. */
export class SelectAvatarPage implements Screen {
  /**
   * The controller is looked up at draw time, so the order of this field and the constructor
   * parameter doesn't matter.
   */
  readonly view = () => <SelectAvatarView controller={this.controller} />;

  /**
   * Without an argument the shared controller must already be registered, or the pick would have
   * nowhere to go that the profile form can see.
   */
  constructor(readonly controller: ProfileController = Get.find(ProfileController)) {
    // Loads the catalogue only while the controller has none.
    void controller.avatar();
  }
}
