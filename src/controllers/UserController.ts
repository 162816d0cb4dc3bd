import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { User } from '@/models/User';
import { UserService } from '@/services/UserService';
import { reportError } from './reportError';

/** The signed-in account, loaded once when the controller starts. */
export class UserController extends Controller {
  private readonly userService: UserService;
  user: User = new User();

  constructor(userService: UserService = Get.find(UserService)) {
    super();
    this.userService = userService;
    makeObservable(this, { user: observableRef });
  }

  override onInit(): void {
    void this._onRequest();
  }

  async _onRequest(): Promise<void> {
    const user = await this.userService.getItem();
    if (user) {
      runInAction(() => (this.user = user));
      return;
    }
    // The account area keeps its loading state; the fault still deserves a report.
    reportError(new Error('UserController: the account could not be loaded'));
  }
}
