import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { ErrorException } from '@/exceptions/ErrorException';
import { snackbarErrorDefaultText } from '@/helpers/snackbar';
import { NO_ANSWER_TEXT } from '@/repositories/conventions';
import { AuthService, LOGIN_ERROR_TEXT } from '@/services/AuthService';
import { reportError } from './reportError';
import { navigation } from './routes';

export class LoginController extends Controller {
  private readonly authService: AuthService;
  email = '';
  password = '';
  /** While true the loading layer covers the screen and takes every touch. */
  isLoading = false;

  constructor(authService: AuthService = Get.find(AuthService)) {
    super();
    this.authService = authService;
    makeObservable(this, {
      email: observable,
      password: observable,
      isLoading: observable,
      setEmail: action,
      setPassword: action,
      submit: action,
    });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** Checks only for emptiness (spaces are text) and sends both fields exactly as typed. */
  async submit(): Promise<void> {
    if (this.isLoading) return;
    if (this.email.length === 0) {
      snackbarErrorDefaultText('Email is required');
      return;
    }
    if (this.password.length === 0) {
      snackbarErrorDefaultText('Password is required');
      return;
    }
    this.isLoading = true;
    try {
      await this.authService.login(this.email, this.password);
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      if (error instanceof ErrorException) {
        snackbarErrorDefaultText(error.details);
      } else {
        // A 200 answer of the wrong shape: the service is at fault, the viewer may retry.
        snackbarErrorDefaultText(LOGIN_ERROR_TEXT);
        reportError(error);
      }
      return;
    }
    // The login screen leaves the stack, so back never returns to it.
    try {
      await navigation().clearAndOpen({ name: 'chooser' });
    } catch (error) {
      // The chooser's code did not arrive (offline): the viewer may tap again.
      runInAction(() => (this.isLoading = false));
      snackbarErrorDefaultText(NO_ANSWER_TEXT);
      reportError(error);
    }
  }
}
