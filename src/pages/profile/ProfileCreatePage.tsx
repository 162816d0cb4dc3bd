/*
 * Draws the form for a new profile on top of a ProfileController that it shares with the avatar
 * picker. The typed name and the chosen picture live on that controller, not in the component, so
 * they outlast a visit to the picker and the ring shows the new pick on return. Saving hands over
 * to the controller, whose loading flag then decides whether the form can be used.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { DefaultButtonWidget } from '@/components/buttons/DefaultButtonWidget';
import { HeaderWidget } from '@/components/common/HeaderWidget';
import { LoadingOverlay } from '@/components/common/ProgressIndicator';
import { AvatarRingWidget } from '@/components/profile/AvatarRingWidget';
import { ProfileController } from '@/controllers/ProfileController';
import { reportError } from '@/controllers/reportError';
import { navigation } from '@/controllers/routes';
import type { Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import styles from './ProfileCreatePage.module.css';

const ProfileCreateView = observer(function ProfileCreateView({
  controller,
}: {
  controller: ProfileController;
}) {
  // Gives the label and the input a common id that is unique on the page, so a tap on the caption
  // focuses the field.
  const fieldId = useId();
  // Read once per draw and used twice: it makes the form inert and lays the overlay on top, so the
  // two can't disagree. The header stands outside the inert part.
  const loading = controller.loading;
  return (
    <div className={styles.screen}>
      <div className={styles.scroll} inert={loading}>
        <main className={styles.column}>
          <button
            type="button"
            className={styles.ring}
            onClick={() => navigation().open({ name: 'selectAvatar' }).catch(reportError)}
            aria-label={
              controller.selectedAvatar.imagem !== undefined ? 'Trocar avatar' : 'Escolher avatar'
            }
            data-testid="avatar-ring"
          >
            <AvatarRingWidget image={controller.selectedAvatar.imagem} />
          </button>
          <label className={styles.caption} htmlFor={fieldId}>
            Nome do perfil
          </label>
          <input
            id={fieldId}
            className={styles.name}
            type="text"
            value={controller.nameField}
            onChange={(event) => controller.setNameField(event.currentTarget.value)}
            autoComplete="off"
            data-testid="profile-name"
          />
          <div className={styles.save}>
            <DefaultButtonWidget
              width={140}
              height={44}
              label="Salvar"
              onPress={() => void controller.save()}
            />
          </div>
        </main>
      </div>
      <HeaderWidget back />
      {loading && <LoadingOverlay />}
    </div>
  );
});

/** The creation of a new profile: a picture (optional) and a name. */
export class ProfileCreatePage implements Screen {
  /**
   * Reads the controller when called, not when the field is set up. The default lookup runs only
   * if no controller is passed, and then it needs one registered beforehand.
   */
  readonly view = () => <ProfileCreateView controller={this.controller} />;

  /** The profile screens' one registered controller, unless a test hands its own. */
  constructor(readonly controller: ProfileController = Get.find(ProfileController)) {}
}
