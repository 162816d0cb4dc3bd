// The personal-data section of the account area: name, e-mail and a masked password.
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { SubHeaderAccountWidget } from '@/components/common/SubHeaderAccountWidget';
import { UserController } from '@/controllers/UserController';
import { Get } from '@/core/registry';
import { orMissing } from './accountTexts';
import { LoadingBox } from './LoadingBox';
import styles from './DataGeneralPage.module.css';

/**
 * A fixed text, so neither the password nor its length is reflected on the page.
 */
export const PASSWORD_MASK = '***********';

// The password cannot be changed from the app yet: the link is shown and does nothing.
const changePassword = (): void => {};

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks. The
 * link button appears only when onClick is passed, which here is the password row alone.
 */
function _textItem(
  label: string,
  value: string | undefined,
  { onClick }: { onClick?: () => void } = {},
) {
  return (
    <div className={styles.item} data-testid="account-item">
      <div className={styles.label}>{label}</div>
      <div className={styles.row}>
        <div className={styles.value}>{orMissing(value)}</div>
        {onClick && (
          <button type="button" className={styles.link} onClick={onClick}>
            Alterar
          </button>
        )}
      </div>
      <div className={styles.line} />
    </div>
  );
}

const DataGeneralView = observer(function DataGeneralView({
  userController,
}: {
  userController: UserController;
}) {
  const user = userController.user;
  // An undefined id marks an account that has not loaded, since the empty User has no fields. A
  // name or e-mail missing from a loaded record goes through orMissing instead.
  if (user.id === undefined) return <LoadingBox color="white" label="Carregando dados da conta" />;
  return (
    <div className={styles.data}>
      <SubHeaderAccountWidget title="Dados da conta" />
      <div className={styles.gap30} />
      {_textItem('Nome', user.nome)}
      <div className={styles.gap27} />
      {_textItem('Email', user.email)}
      <div className={styles.gap27} />
      {_textItem('Senha', PASSWORD_MASK, { onClick: changePassword })}
    </div>
  );
});

export class DataGeneralPage {
  /** The registered account controller; one registered earlier is reused with its record. */
  readonly userController: UserController;
  /**
   * Created once per page object: a new function on each render would be a new component type to
   * React, which would remount the content.
   */
  readonly view: ComponentType;

  constructor() {
    // The argument is constructed before put runs, even when an earlier controller is reused, so
    // the page must keep the instance put returns and not the one it passes.
    this.userController = Get.put(UserController, new UserController());
    const userController = this.userController;
    this.view = function DataGeneralPageView() {
      return <DataGeneralView userController={userController} />;
    };
  }
}
