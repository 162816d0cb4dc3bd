/*
 * Shows the login form and passes what is typed to a `LoginController`, which holds the e-mail,
 * the password and the loading flag. The form's submit event, Enter in a field and the button all
 * end in the same `controller.submit()`. The view observes the controller, so the flag alone
 * blocks the form and brings up the overlay.
 */
import { observer } from 'mobx-react-lite';
import { DefaultButtonWidget } from '@/components/buttons/DefaultButtonWidget';
import { LoadingOverlay } from '@/components/common/ProgressIndicator';
import { InputWidget } from '@/components/form/InputWidget';
import { Environment } from '@/config/Environment';
import { LoginController } from '@/controllers/LoginController';
import type { Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import { getPlatform } from '@/platform';
import { TextRole } from '@/themes/textRoles';
import styles from './LoginPage.module.css';

const LoginView = observer(function LoginView({ page }: { page: LoginPage }) {
  const controller = page.controller;
  // While this is true the form is inert and takes neither focus nor clicks, so it cannot be sent
  // twice. The overlay sits outside the form and is not affected.
  const loading = controller.isLoading;
  return (
    <main className={styles.screen}>
      <form
        className={styles.content}
        inert={loading}
        noValidate
        aria-label="Login"
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page.
          event.preventDefault();
          void controller.submit();
        }}
        // Enter in either field sends the form; the button stays a plain button, so a tap on
        // it and Enter go through the same submit.
        onKeyDown={(event) => {
          // Enter during text composition only confirms the suggested characters, so it must not
          // send. The input check leaves Enter on the buttons inside the form to do their own
          // action.
          if (
            event.key === 'Enter' &&
            !event.nativeEvent.isComposing &&
            event.target instanceof HTMLInputElement
          ) {
            // Stops the browser's own submit on Enter, which would fire `onSubmit` and send the
            // login a second time.
            event.preventDefault();
            void controller.submit();
          }
        }}
      >
        <img
          className={styles.logo}
          src="/assets/images/logo_transparente.png"
          alt="Plateia"
          height={100}
        />
        <h1 className={`${TextRole.bodyLarge} ${styles.heading}`}>Login</h1>
        <div className={styles.field}>
          <InputWidget
            label="Email"
            value={controller.email}
            onChange={(text) => controller.setEmail(text)}
            // Plain text, not type="email": browsers trim an e-mail field, and the address
            // must go out exactly as typed.
            inputMode="email"
            autoComplete="username"
            autoCapitalize="none"
            enterKeyHint="next"
            name="email"
            testId="login-email"
          />
        </div>
        <div className={styles.field}>
          <InputWidget
            label="Senha"
            hidden
            value={controller.password}
            onChange={(text) => controller.setPassword(text)}
            autoComplete="current-password"
            revealLabel="Mostrar senha"
            enterKeyHint="go"
            name="password"
            testId="login-password"
          />
        </div>
        <div className={styles.submit}>
          <DefaultButtonWidget
            width={140}
            height={44}
            label="Entrar"
            onPress={() => void controller.submit()}
          />
        </div>
        <button type="button" className={styles.forgot} onClick={() => page.openForgotPassword()}>
          Esqueci minha senha
        </button>
      </form>
      {loading && <LoadingOverlay label="Entrando" />}
    </main>
  );
});

export class LoginPage implements Screen {
  readonly controller: LoginController;
  private readonly environment = new Environment();
  readonly view = () => <LoginView page={this} />;

  constructor() {
    // The page keeps the instance that `Get.put` returns, so the view works with the registered
    // controller.
    this.controller = Get.put(LoginController, new LoginController());
  }

  /** The account site's page, in the platform's browser; nothing waits for it. */
  openForgotPassword(): void {
    // The base address is read at the tap, not when the page is built. It must not end in a slash,
    // or the path would start with two.
    const url = `${this.environment.config.baseUrl}/forgot-password`;
    // A failure to open the browser is dropped on purpose of the empty handler: the user stays on
    // the login form and no unhandled rejection is raised.
    getPlatform()
      .browser.openUrl(url)
      .catch(() => undefined);
  }
}
