/**
 * Test-only page showing the shared components at phone size, for screenshots.
 * Query options: `?snack=error|success|login` shows a snack bar on load;
 * `?focus=plain|none|error` chooses which field takes the focus on load (default plain).
 */
import '@/themes/fonts.css';
import '@/themes/theme.css';
import '@/core/effects';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DefaultButtonOutlineWidget } from '@/components/buttons/DefaultButtonOutlineWidget';
import { DefaultButtonReversedWidget } from '@/components/buttons/DefaultButtonReversedWidget';
import { DefaultButtonWidget } from '@/components/buttons/DefaultButtonWidget';
import { SnackbarHost } from '@/components/common/SnackbarHost';
import { InputWidget } from '@/components/form/InputWidget';
import { snackbarError, snackbarErrorDefaultText, snackbarSuccess } from '@/helpers/snackbar';
import { TextRole } from '@/themes/textRoles';
import styles from './demo.module.css';

const params = new URLSearchParams(window.location.search);
/**
 * Only a missing option falls back to "plain". Any value that no field below compares with, such
 * as "none-such" or an empty one, leaves every field without focus.
 */
const focus = params.get('focus') ?? 'plain';
/**
 * Shared by the `snack` option and the buttons of the last section, so a bar raised on load is the
 * same as one raised by a press.
 */
const SNACKS = {
  error: () => snackbarError('Digite um nome para o perfil'),
  success: () => snackbarSuccess(),
  login: () => snackbarErrorDefaultText('Email is required'),
} as const;

function snackOnLoad(): void {
  const name = params.get('snack');
  // The name comes from the address, so it is checked against the table's own keys. An inherited
  // name such as "toString" or an unknown one shows nothing, and the cast holds only because of
  // this check.
  if (name !== null && Object.hasOwn(SNACKS, name)) SNACKS[name as keyof typeof SNACKS]();
}

/**
 * The test id sits on the whole section, heading included, so a test can find and picture one
 * group by itself.
 */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={testId}>
      <h2 className={`${TextRole.bodyLarge} ${styles.heading}`}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Each `autoFocus` compares `focus` with a different word, so at most one field asks for the
 * focus. Keep the words distinct when adding a field, or the last one to take the focus would
 * decide the screenshot.
 */
function Demo() {
  // These buttons are here to be looked at, so pressing them does nothing. The snack bar buttons
  // further down do act.
  const noop = () => {};
  return (
    <main className={styles.page}>
      <Section title="Botões" testId="buttons">
        <div className={styles.center}>
          <DefaultButtonWidget width={140} height={44} onPress={noop} label="Entrar" testId="main-140x44" />
        </div>
        <div className={styles.center}>
          <DefaultButtonReversedWidget width={140} height={44} onPress={noop} label="Cancelar" testId="reversed-140x44" />
        </div>
        <div className={styles.row}>
          <DefaultButtonWidget height={44} onPress={noop} label="Assistir" testId="main-label-width" />
          <DefaultButtonWidget height={44} onPress={noop} label="Desativado" disabled testId="main-disabled" />
        </div>
        <div className={styles.row}>
          <DefaultButtonOutlineWidget width={100} height={60} onPress={noop} label="Trocar perfil" testId="outline-in-row" />
        </div>
        <div className={styles.stretch}>
          <DefaultButtonOutlineWidget width={100} height={60} onPress={noop} label="Adicionar aos favoritos" testId="outline-stretched" />
        </div>
      </Section>

      <Section title="Campos" testId="fields">
        <InputWidget label="Email" type="email" defaultValue="demo@plateia.app" autoFocus={focus === 'plain'} testId="input-focused" />
        <InputWidget label="Senha" hidden defaultValue="plateia123" testId="input-hidden" />
        <InputWidget ariaLabel="Buscar" hint="Digite o nome do filme" testId="input-hint" />
        <InputWidget ariaLabel="Sem borda de foco" hint="Sem borda de foco" noFocusBorder autoFocus={focus === 'none'} testId="input-no-focus-border" />
        <InputWidget label="Com erro" defaultValue="a@b" error autoFocus={focus === 'error'} testId="input-error" />
      </Section>

      <Section title="Snack bars" testId="snackbars">
        <div className={styles.stretch}>
          <DefaultButtonOutlineWidget onPress={SNACKS.error} label="snackbarError" testId="show-error" />
          <DefaultButtonOutlineWidget onPress={SNACKS.success} label="snackbarSuccess" testId="show-success" />
          <DefaultButtonOutlineWidget onPress={SNACKS.login} label="snackbarErrorDefaultText" testId="show-login" />
        </div>
      </Section>
      <SnackbarHost />
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  // `render` only schedules the first drawing, so the code after it runs before `SnackbarHost` is
  // mounted.
  createRoot(root).render(
    <StrictMode>
      <Demo />
    </StrictMode>,
  );
  // Called once from the module rather than from an effect, since `StrictMode` runs effects twice
  // on mount in development and would raise two bars. The message has to wait in the snack bar's
  // own state until the host is there to show it.
  snackOnLoad();
}
