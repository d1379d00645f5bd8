import { runInAction } from 'mobx';
import { ttr } from '../../../data/locale/translate';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { UserService } from '../../../data/service/user/user-service';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Nav } from '../../../routes/navigator/nav';
import { BaseSignController } from '../../sign/controllers/base-sign-controller';

/** Deactivations after which the server no longer lets the account register again. */
const LAST_DEACTIVATION_WARNING_FROM = 4;

/** Account deactivation, confirmed with a code sent to the account's phone or e-mail. */
export class DeactivateAccountController extends BaseSignController {
  /** Asks before the fifth deactivation; the view supplies it. */
  confirmLastDeactivation: (() => Promise<boolean>) | undefined = undefined;

  override onInit(): void {
    super.onInit();
    const user = UserService.to.userInfoConfig?.userInfo;
    runInAction(() => {
      this.accountText = user?.phoneNumber ?? user?.email ?? '';
      this.isAgree = true;
      this.isEmail = UserService.to.domestic === false;
    });
    this.checkSubmitState();
  }

  override checkSubmitState(): void {
    runInAction(() => (this.submitEnabled = this.accountText.length > 0 && this.codeText.length === 6));
  }

  /** The account is filled in from the record; the field is not editable. */
  override setAccountText(_text: string): void {}

  async onSubmitPressed(): Promise<void> {
    if (!this.submitEnabled) return;
    const count = UserService.to.userInfoConfig?.userInfo?.inactiveCount ?? 0;
    if (count >= LAST_DEACTIVATION_WARNING_FROM) {
      const yes = (await this.confirmLastDeactivation?.()) ?? false;
      if (!yes) return;
    }
    const code = this.codeText;
    const res = await this.withLoading(() => HttpApiRequest.request('appUserDeactivate', undefined, { code }));
    if (res?.code !== 0) return;
    QuorilToast.showSuccess(ttr('账号已注销！'));
    UserService.to.logout();
    // Back to home; the stack below it stays.
    Nav.popUntil((r) => r.name === '/enter');
  }
}
