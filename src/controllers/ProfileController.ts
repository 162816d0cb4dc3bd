// State of the profile screens: the account's profiles, the avatar catalogue, the chosen
// profile and the form of a new one. The chooser, the home frame's header and drawer, and the
// account area all share one registered instance.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { ErrorException } from '@/exceptions/ErrorException';
import { snackbarError, snackbarSuccess } from '@/helpers/snackbar';
import { Avatar } from '@/models/Avatar';
import { Profile } from '@/models/Profile';
import { NO_ANSWER_TEXT, NoAnswerError } from '@/repositories/conventions';
import { AvatarService } from '@/services/AvatarService';
import { ProfileService } from '@/services/ProfileService';
import { PagerController } from './PagerController';
import { reportError } from './reportError';
import { navigation } from './routes';
import { SplashController } from './SplashController';

export const AVATAR_PAGE_FRACTION = 0.38;
export const AVATAR_SLIDE_MS = 500;
export const PROFILE_NAME_REQUIRED = 'Digite um nome para o perfil';
export const PROFILE_CREATE_FAILED = 'Não foi possível criar o perfil. Tente novamente.';

export class ProfileController extends Controller {
  private readonly profileService: ProfileService;
  private readonly avatarService: AvatarService;
  readonly profiles = observable.array<Profile>([], { deep: false });
  readonly avatars = observable.array<Avatar>([], { deep: false });
  loading = true;
  /** The chosen profile. */
  profile: Profile = new Profile();
  /** The avatar picked for the next new profile. */
  selectedAvatar: Avatar = new Avatar();
  readonly avatarPager = new PagerController(AVATAR_PAGE_FRACTION);
  nameField = '';

  private _avatarLoad: Promise<void> | undefined;
  private _saving = false;

  constructor(
    profileService: ProfileService = Get.find(ProfileService),
    avatarService: AvatarService = Get.find(AvatarService),
  ) {
    super();
    this.profileService = profileService;
    this.avatarService = avatarService;
    makeObservable(this, {
      loading: observable,
      profile: observableRef,
      selectedAvatar: observableRef,
      nameField: observable,
      setNameField: action,
      setProfile: action,
      cancelAvatar: action,
      setAvatarSelected: action,
    });
  }

  override onInit(): void {
    void this._request();
  }

  async _request(): Promise<void> {
    const profiles = await this.profileService.getProfile();
    runInAction(() => {
      this.profiles.push(...profiles);
      this.loading = false;
    });
    try {
      const chosen = this.profileService.getProfileSelect();
      runInAction(() => (this.profile = chosen));
    } catch (error) {
      reportError(error);
    }
  }

  setNameField(text: string): void {
    this.nameField = text;
  }

  /**
   * Stores the choice and lets the splash check lead home. `profile` changes too, so the
   * header and drawer (which keep this instance) show the profile now chosen.
   */
  setProfile(profile: Profile): void {
    this.profileService.setProfileSelect(profile);
    this.profile = profile;
    Get.find(SplashController).reset();
  }

  createProfile(): void {
    navigation().open({ name: 'profileCreate' }).catch(reportError);
  }

  async save(): Promise<void> {
    if (this._saving) return;
    if (this.nameField.length === 0) {
      snackbarError(PROFILE_NAME_REQUIRED);
      return;
    }
    this._saving = true;
    runInAction(() => (this.loading = true));
    const picked = this.selectedAvatar;
    let created: Profile;
    try {
      created = await this.profileService.create(this.nameField, picked.id_arquivo);
    } catch (error) {
      runInAction(() => (this.loading = false));
      this._saving = false;
      if (error instanceof ErrorException) {
        snackbarError(error.details);
      } else {
        // No answer, or an answer that is neither 201 nor a refusal text.
        snackbarError(error instanceof NoAnswerError ? NO_ANSWER_TEXT : PROFILE_CREATE_FAILED);
        reportError(error);
      }
      return;
    }
    runInAction(() => {
      this.profiles.push(created.copyWith({ avatar: picked.imagem }));
      this.loading = false;
    });
    this._saving = false;
    // Only the creation screen is closed: if the viewer already left it, nothing else goes.
    if (navigation().isCurrent('profileCreate')) Nav.back();
    snackbarSuccess();
  }

  /** Loads the avatar catalogue while it is empty; one load at a time. */
  async avatar(): Promise<readonly Avatar[]> {
    if (this.avatars.length === 0) {
      this._avatarLoad ??= this.avatarService.getItem().then((list) => {
        runInAction(() => this.avatars.push(...list));
      });
      try {
        await this._avatarLoad;
      } finally {
        this._avatarLoad = undefined;
      }
    }
    return this.avatars;
  }

  cancelAvatar(): void {
    this.selectedAvatar = new Avatar();
    Nav.back();
  }

  setAvatarSelected(avatar: Avatar): void {
    let index = this.avatars.indexOf(avatar);
    if (index < 0) index = this.avatars.findIndex((a) => a.id_arquivo === avatar.id_arquivo);
    this.selectedAvatar = avatar;
    if (index >= 0) this.avatarPager.animateToPage(index, AVATAR_SLIDE_MS, 'linear');
  }
}
