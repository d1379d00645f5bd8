/*
 * Holds the state behind the profile page and sends each edit to the server. An edit is first
 * checked against today's flags, then passes one shared busy gate, and on success marks its flag
 * locally and writes the new value to `UserService`. The page's record is read back from there on
 * `UpdateUserInfo`, not patched here. The password is the exception: another page changes it, and
 * the flags are then fetched again.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { ttr, ttrArgs } from '../../../data/locale/translate';
import { GetDailyUpdateStatus, UserInfo, UserInfoConfig } from '../../../data/models';
import { EventService } from '../../../data/service/event/event-service';
import { UpdateUserInfo } from '../../../data/service/event/events';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { UploadFileImpl } from '../../../data/service/http/upload-file-impl';
import { UserService } from '../../../data/service/user/user-service';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Nav } from '../../../routes/navigator/nav';
import { imagePicker } from '../../../../platform/image-picker';
import { birthdayText, GENDER_VALUES, genderIndexOf, nicknameProblem, parseBirthday, type DailyFlag } from './profile-rules';

/** What the controller shows above the page; the view supplies it. */
export interface EditUserInfoDialogs {
  /** The birthday picker; resolves true on "确认". */
  pickBirthday(controller: EditUserInfoController): Promise<boolean>;
  /** The gender question; `confirm` runs on "是" and closes the dialog when it resolves true. */
  confirmGender(index: number, confirm: () => Promise<boolean>): void;
}

/** The profile editor: avatar, nickname, password, gender and birthday, each once a day. */
export class EditUserInfoController extends Controller {
  nicknameText = '';
  /** The nickname bar shows while the field has the focus. */
  nicknameFocused = false;
  /**
   * -1 selects no option, which is what a record without a gender gives.
   */
  genderIndex = -1;
  /**
   * Undefined until the server has answered; `canChange` treats that state differently for the
   * avatar.
   */
  dailyStatus: GetDailyUpdateStatus | undefined = undefined;
  hasPassword: boolean | undefined = undefined;
  /**
   * The picker's draft: `onBirthdayPicked` overwrites it while the dialog is open, and only a
   * confirmed dialog sends it.
   */
  selectedBirthday: Date | undefined = undefined;
  /**
   * These three parts are set after a successful save and are not observable, so no view redraws
   * on them.
   */
  birthYear = 0;
  birthMonth = 0;
  birthDay = 0;
  /** The record the page shows; replaced on every `UpdateUserInfo`. */
  record: UserInfoConfig | undefined = undefined;
  /**
   * Read and written only by `guarded`, so all edits sent through it exclude one another.
   */
  private busy = false;

  /**
   * While this is unset, a birthday edit counts as cancelled and a gender edit does nothing.
   */
  dialogs: EditUserInfoDialogs | undefined = undefined;

  constructor() {
    super();
    // The second type argument lets the private `markDone` be named here. The `observableRef`
    // fields notify on replacement only, so their objects must be replaced, not mutated.
    makeObservable<EditUserInfoController, 'markDone'>(this, {
      nicknameText: observable,
      nicknameFocused: observable,
      genderIndex: observable,
      dailyStatus: observableRef,
      hasPassword: observable,
      selectedBirthday: observableRef,
      record: observableRef,
      setNicknameText: action,
      setNicknameFocused: action,
      markDone: action,
    });
  }

  get user(): UserInfo | undefined {
    return this.record?.userInfo;
  }

  override onInit(): void {
    runInAction(() => {
      this.record = UserService.to.userInfoConfig;
      // Reads through `user`, so `record` has to be assigned first.
      this.genderIndex = genderIndexOf(this.user?.gender);
    });
    // The event is only a signal; the data is read again from `UserService`.
    this.addDisposer(EventService.to.on(UpdateUserInfo, () => runInAction(() => (this.record = UserService.to.userInfoConfig))));
  }

  /**
   * The two queries run side by side, and neither holds up the page.
   */
  override onReady(): void {
    void this.queryHasPassword();
    void this.queryDailyUpdateStatus();
  }

  /** Whether a link is active today; before the status arrives only the avatar waits. */
  canChange(flag: DailyFlag): boolean {
    if (flag === 'avatar') return this.dailyStatus !== undefined && this.dailyStatus.avatar === false;
    // An unknown status counts as changeable here, so a link is active until its flag is known to
    // be true.
    return this.dailyStatus?.[flag] !== true;
  }

  async queryHasPassword(): Promise<void> {
    const res = await HttpApiRequest.request('appUserHasPassword');
    // A failed query leaves `hasPassword` undefined, which the page shows like having no password.
    if (res.code !== 0) return;
    runInAction(() => (this.hasPassword = res.data));
  }

  async queryDailyUpdateStatus(): Promise<void> {
    const res = await HttpApiRequest.request('appUserGetDailyUpdateStatus');
    if (res.code === 0 && res.data) {
      const status = res.data;
      runInAction(() => (this.dailyStatus = status));
    }
  }

  private markDone(flag: DailyFlag): void {
    // Copies the status, since setting a flag on the existing object would not redraw the page. It
    // also works before any status has arrived.
    const next = new GetDailyUpdateStatus({ ...(this.dailyStatus ?? {}) });
    next[flag] = true;
    this.dailyStatus = next;
  }

  /** Stores a changed copy of the user record, so every page that shows it follows. */
  private saveUser(change: Partial<UserInfo>): void {
    const users = UserService.to;
    const record = users.userInfoConfig;
    if (!record?.userInfo) return;
    // `change` is spread last, so its fields win and the rest of the user is kept.
    users.setUserInfo(new UserInfoConfig({ ...record, userInfo: new UserInfo({ ...record.userInfo, ...change }) }));
  }

  /** Runs one request at a time behind the loading overlay. */
  private async guarded<T>(work: () => Promise<T>): Promise<T | undefined> {
    // A call during a running request gets undefined, which callers catch with `res?.code !== 0`
    // just like a failed request.
    if (this.busy) return undefined;
    this.busy = true;
    QuorilLoading.show();
    try {
      return await work();
    } finally {
      // Runs after a throw as well, so an error cannot leave the overlay up or the gate shut; the
      // error still reaches the caller.
      QuorilLoading.dismiss();
      this.busy = false;
    }
  }

  // ---- nickname

  setNicknameText(text: string): void {
    this.nicknameText = text;
  }

  setNicknameFocused(focused: boolean): void {
    this.nicknameFocused = focused;
  }

  onEditNicknamePressed(): void {
    if (!this.canChange('username')) return;
    // Starts from the stored name each time, dropping any text left from a cancelled edit.
    this.setNicknameText(this.user?.username ?? '');
    this.setNicknameFocused(true);
  }

  async editUsername(): Promise<void> {
    const name = this.nicknameText.trim();
    const problem = nicknameProblem(name);
    if (problem === 'empty') {
      QuorilToast.showBlackWhiteType(ttr('请输入昵称哦~'));
      return;
    }
    if (problem === 'long') {
      QuorilToast.showBlackWhiteType(ttrArgs('不能超过%s个字符', ['50']));
      return;
    }
    // The same name again would spend the day's one change for nothing.
    if (name === (this.user?.username ?? '').trim()) {
      this.setNicknameFocused(false);
      return;
    }
    const res = await this.guarded(() => HttpApiRequest.request('appUserUpdateUsername', undefined, { username: name }));
    // The bar stays open with the typed text, so the user can try again.
    if (res?.code !== 0) return;
    this.setNicknameFocused(false);
    QuorilToast.showSuccess(ttr('修改成功～'));
    this.markDone('username');
    this.saveUser({ username: name });
  }

  // ---- birthday

  async editBrith(): Promise<void> {
    if (!this.canChange('birthday')) return;
    // Gives the draft a date before the dialog opens, so confirming without touching a column
    // still has a value.
    runInAction(() => (this.selectedBirthday = parseBirthday(this.user?.birthday)));
    const confirmed = (await this.dialogs?.pickBirthday(this)) ?? false;
    // Must be read after the await, because the picker replaces the draft while the dialog is
    // open.
    const date = this.selectedBirthday;
    if (!confirmed || !date) return;
    // `getMonth` counts from 0, so 1 June 2015 is sent as y 2015, m 6, d 1.
    const [y, m, d] = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
    const res = await this.guarded(() => HttpApiRequest.request('appUserUpdateBirthday', undefined, { y, m, d }));
    if (res?.code !== 0) return;
    runInAction(() => {
      this.birthYear = y;
      this.birthMonth = m;
      this.birthDay = d;
    });
    this.markDone('birthday');
    QuorilToast.showSuccess(ttr('修改成功～'));
    this.saveUser({ birthday: birthdayText(y, m, d) });
  }

  onBirthdayPicked(date: Date): void {
    runInAction(() => (this.selectedBirthday = date));
  }

  // ---- gender

  editSex(index: number): void {
    if (index === this.genderIndex || !this.canChange('gender')) return;
    // Returns at once; the dialog calls this function later. False keeps the dialog open for
    // another try, and `genderIndex` moves only after the server has accepted the change.
    this.dialogs?.confirmGender(index, async () => {
      const gender = GENDER_VALUES[index];
      const res = await this.guarded(() => HttpApiRequest.request('appUserUpdateGender', undefined, { gender }));
      if (res?.code !== 0) return false;
      runInAction(() => (this.genderIndex = index));
      this.markDone('gender');
      QuorilToast.showSuccess(ttr('修改成功～'));
      this.saveUser({ gender });
      return true;
    });
  }

  // ---- password and avatar

  async editPasswd(): Promise<void> {
    if (!this.canChange('password')) return;
    const user = this.user;
    const changed = await Nav.push<boolean>('/reset-password', {
      arguments: { isEmail: UserService.to.domestic === false, phone: user?.phoneNumber ?? user?.email ?? '', isAgree: true },
    });
    // Any result other than true, such as going back, leaves the flags as they are.
    if (changed === true) await this.queryDailyUpdateStatus();
  }

  async editAvatar(): Promise<void> {
    if (!this.canChange('avatar')) return;
    const bytes = await imagePicker().pickImage();
    // The page may have been closed while the image picker was open; nothing is uploaded then.
    if (!bytes || this.isClosed) return;
    const res = await this.guarded(() => UploadFileImpl.uploadAvatar(bytes));
    if (res?.code !== 0) return;
    const data = res.rawData?.data;
    // The raw response is untyped, so the new avatar is checked step by step before it goes into
    // the record.
    const avatar = typeof data === 'object' && data !== null ? (data as { avatar?: unknown }).avatar : undefined;
    if (typeof avatar !== 'string') return;
    QuorilToast.showSuccess(ttr('修改成功～'));
    this.markDone('avatar');
    this.saveUser({ avatar });
  }

  override onClose(): void {
    this.setNicknameFocused(false);
  }
}
