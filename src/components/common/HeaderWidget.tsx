// The header over the home frame and the screens opened from it: logo, avatar or back
// button, search or close, and in its main form the section menu.
import { HomeController } from '@/controllers/HomeController';
import type { DrawerWidgetController } from '@/controllers/DrawerWidgetController';
import { ProfileController } from '@/controllers/ProfileController';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { useOnce } from '@/core/useOnce';
import { openSearch } from '@/controllers/navigation';
import { TextRole } from '@/themes/textRoles';
import { HeaderAvatarWidget } from './HeaderAvatarWidget';
import { BackArrowIcon, CloseIcon, SearchIcon, ShareIcon } from './icons';
import { MenuWidget } from './MenuWidget';
import styles from './HeaderWidget.module.css';
import { HeaderLogo } from './HeaderLogo';

export interface HeaderWidgetProps {
  /** The back-button form: "Voltar" at the left, no menu. */
  back?: boolean;
  /** The search form: a close icon at the right, no menu. */
  closeSearch?: boolean;
  /** Opens the drawer from the avatar; needed whenever `back` is false. */
  drawerController?: DrawerWidgetController;
  /** A share button beside the search icon (the detail screens). */
  onShare?: () => void;
}

/**
 * The shared ProfileController, or a new permanent one when none is registered. A registered
 * one is taken as it is: making the chooser's instance permanent would keep it past the
 * chooser, and the header must then load a fresh one for the chosen account.
 */
function headerProfileController(): ProfileController {
  if (Get.isRegistered(ProfileController)) return Get.find(ProfileController);
  return Get.put(ProfileController, new ProfileController(), { permanent: true });
}

function SearchButton() {
  return (
    <button type="button" className={styles.icon} onClick={openSearch} aria-label="Pesquisar">
      <SearchIcon color="#fff" />
    </button>
  );
}

export function HeaderWidget({
  back = false,
  closeSearch = false,
  drawerController,
  onShare,
}: HeaderWidgetProps) {
  const profileController = useOnce(headerProfileController);
  const withMenu = !back && !closeSearch;
  const homeController = useOnce(() => (withMenu ? Get.find(HomeController) : undefined));

  return (
    <header className={styles.header} role="banner">
      <div className={styles.gradient} aria-hidden="true" />
      <div className={styles.row}>
        {back ? (
          <button type="button" className={styles.back} onClick={() => Nav.back()}>
            <BackArrowIcon size={18} color="#fff" />
            <span className={`${TextRole.bodyMedium} ${styles.backText}`}>Voltar</span>
          </button>
        ) : (
          <button
            type="button"
            className={styles.avatarButton}
            onClick={() => drawerController?.drawerKey.openDrawer()}
            aria-label="Abrir menu do perfil"
            aria-haspopup="dialog"
            data-testid="header-avatar"
          >
            <HeaderAvatarWidget controller={profileController} />
          </button>
        )}
        <HeaderLogo className={styles.logo} />
        {closeSearch ? (
          <button
            type="button"
            className={styles.icon}
            onClick={() => Nav.back()}
            aria-label="Fechar pesquisa"
          >
            <CloseIcon color="#fff" />
          </button>
        ) : onShare ? (
          <span className={styles.actions}>
            <button
              type="button"
              className={styles.icon}
              onClick={onShare}
              aria-label="Compartilhar"
            >
              <ShareIcon color="#fff" />
            </button>
            <SearchButton />
          </span>
        ) : (
          <SearchButton />
        )}
      </div>
      {homeController && <MenuWidget controller={homeController} />}
    </header>
  );
}
