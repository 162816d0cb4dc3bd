// "Minha conta": the account area, with its tabs for personal data, profiles and devices.
import { useScrollEdges } from '@/components/common/useScrollEdges';
import { observer } from 'mobx-react-lite';
import { HeaderWidget } from '@/components/common/HeaderWidget';
import { IndexAccounController, provideAccountSections } from '@/controllers/IndexAccounController';
import { ProfileController } from '@/controllers/ProfileController';
import type { Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import { DataGeneralPage } from './DataGeneralPage';
import { DevicePage } from './DevicePage';
import { ManagerProfilePage } from './ManagerProfilePage';
import styles from './IndexAccountPage.module.css';

export const ACCOUNT_TABS = [
  'Dados Pessoais',
  'Gerenciar Perfil',
  'Gerenciar Dispositivo',
] as const;

function _textOptionalMenu(selected: boolean, onTap: () => void, text: string) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.selected : ''}`}
      onClick={onTap}
    >
      {text.toLocaleUpperCase('pt-BR')}
    </button>
  );
}

const _builder = observer(function AccountContent({
  controller,
}: {
  controller: IndexAccounController;
}) {
  const actual = controller.pageActual;
  const edges = useScrollEdges(actual);
  return (
    <div className={styles.content}>
      <h1 className={styles.title}>Minha conta</h1>
      <div ref={edges} className={styles.tabs} role="tablist" aria-label="Minha conta">
        {ACCOUNT_TABS.map((text, index) => (
          <span key={text} className={styles.tabCell}>
            {_textOptionalMenu(index === actual, () => (controller.pageActual = index), text)}
          </span>
        ))}
      </div>
      <div className={styles.sections}>
        {controller.pages.map((page, index) => {
          const View = page.view;
          // Every section stays mounted, so switching tabs keeps each one's state.
          return (
            <div
              key={ACCOUNT_TABS[index]}
              role="tabpanel"
              hidden={index !== actual}
              aria-label={ACCOUNT_TABS[index]}
            >
              <View />
            </div>
          );
        })}
      </div>
    </div>
  );
});

// Built with the controller, so every section registers its own controller at once (the
// device list is requested at once), whichever tab is shown first.
provideAccountSections(() => [
  new DataGeneralPage(),
  new ManagerProfilePage(Get.find(ProfileController)),
  new DevicePage(),
]);

export class IndexAccountPage implements Screen {
  readonly controller: IndexAccounController;
  readonly view: Screen['view'];

  /** @param tab the tab a link names; the first otherwise */
  constructor(tab?: number) {
    this.controller = Get.put(IndexAccounController, new IndexAccounController());
    if (tab !== undefined) this.controller.pageActual = tab;
    const controller = this.controller;
    const Content = _builder;
    this.view = function IndexAccountView() {
      return (
        <main className={styles.page}>
          <div className={styles.scroll}>
            <Content controller={controller} />
          </div>
          <HeaderWidget back />
        </main>
      );
    };
  }
}
