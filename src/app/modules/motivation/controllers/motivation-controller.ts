import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QuorilexBluetoothGetController } from '../../robot-base/controllers/quorilex-bluetooth-get-controller';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { EventService } from '../../../data/service/event/event-service';
import { UpdateUserInfo } from '../../../data/service/event/events';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { UserService } from '../../../data/service/user/user-service';
import type { CompetitionGetCertificates, PrizeDraw, PrizeDrawInfo, PrizePrizes, UserInfoConfig } from '../../../data/models';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { Nav } from '../../../routes/navigator/nav';
import { balanceAfterDraw, drawInfoAfterDraw, drawPanel, topBarUser, withBalance, type DrawPanel, type TopBarUser } from './motivation-logic';

/** What the controller shows above the page; the view supplies it when the route opens. */
export interface MotivationDialogs {
  showCertificates(certificates: readonly CompetitionGetCertificates[], index: number): void;
  showPrize(prize: PrizeDraw): void;
}

/** The rewards centre: the user's level, competition certificates and the prize draw. */
export class MotivationController extends QuorilexBluetoothGetController {
  tabIndex = 0;
  certificatesLoading = false;
  certificates: readonly CompetitionGetCertificates[] = [];
  drawInfo: PrizeDrawInfo | undefined = undefined;
  /** The draw information never arrived: the panel says so instead of showing zeros beside the top bar's balance. */
  drawInfoFailed = false;
  /** Kept for a later list of owned prizes; no part of the page shows it yet. */
  rewards: readonly PrizePrizes[] = [];
  /** The user record the top bar shows, replaced on every `UpdateUserInfo`. */
  userRecord: UserInfoConfig | undefined = undefined;
  private drawing = false;

  dialogs: MotivationDialogs | undefined = undefined;

  constructor() {
    super();
    makeObservable<MotivationController, 'setUserRecord'>(this, {
      tabIndex: observable,
      certificatesLoading: observable,
      certificates: observableRef,
      drawInfo: observableRef,
      drawInfoFailed: observable,
      rewards: observableRef,
      userRecord: observableRef,
      onTagPressed: action,
      setUserRecord: action,
    });
  }

  get topBar(): TopBarUser {
    return topBarUser(this.userRecord);
  }

  get panel(): DrawPanel {
    return drawPanel(this.drawInfo);
  }

  override onInit(): void {
    runInAction(() => (this.certificatesLoading = true));
    this.setUserRecord();
    void UserService.to.queryUserInfo();
    this.addDisposer(EventService.to.on(UpdateUserInfo, () => this.setUserRecord()));
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    void this.onLoadCertificationData();
    void this.onLoadPrizeData();
  }

  private setUserRecord(): void {
    this.userRecord = UserService.to.userInfoConfig;
  }

  async onLoadCertificationData(): Promise<void> {
    runInAction(() => (this.certificatesLoading = true));
    const res = await HttpApiRequest.request('competitionGetCertificates');
    runInAction(() => {
      this.certificatesLoading = false;
      if (res.code === 0 && res.data) this.certificates = res.data;
    });
  }

  onTagPressed(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    if (index === 0) UMengUtils.onEvent('OnHonorsPage_Click_Badge');
    if (index === 1) {
      UMengUtils.onEvent('OnHonorsPage_Click_LuckyDraw');
      void this.onLoadRewardData();
    }
  }

  onCertificatePressed(index: number): void {
    this.dialogs?.showCertificates(this.certificates, index);
  }

  async onExitDialog(): Promise<void> {
    Nav.back();
    return Promise.resolve();
  }

  async onLoadPrizeData(): Promise<void> {
    const res = await HttpApiRequest.request('prizeDrawInfo');
    if (res.code === 0 && res.data) {
      const info = res.data;
      runInAction(() => {
        this.drawInfo = info;
        this.drawInfoFailed = false;
      });
    } else if (!this.drawInfo) {
      runInAction(() => (this.drawInfoFailed = true));
    }
  }

  async onPrizePressed(): Promise<void> {
    // The overlay takes every touch while the request runs; this only stops a second tap that
    // lands in the same frame from drawing twice.
    if (this.drawing) return;
    this.drawing = true;
    QuorilLoading.show();
    let res;
    try {
      res = await HttpApiRequest.request('prizeDraw');
    } finally {
      QuorilLoading.dismiss();
      this.drawing = false;
    }
    const prize = res.data;
    if (res.code !== 0 || !prize || this.isClosed) return;
    UMengUtils.onEvent('OnHonorsPage_Click_Spinnow', {
      properties: { Prize_Type: prize.prizeType ?? '', Prize_Name: prize.prizeTitle ?? '' },
    });
    runInAction(() => (this.drawInfo = drawInfoAfterDraw(this.drawInfo, prize)));
    // The stored record takes the balance only from a reply that holds one.
    const users = UserService.to;
    users.setUserInfo(withBalance(users.userInfoConfig, balanceAfterDraw(prize)));
    this.dialogs?.showPrize(prize);
  }

  async onLoadRewardData(): Promise<void> {
    const res = await HttpApiRequest.request('prizePrizes');
    if (res.code === 0 && res.data) {
      const list = res.data;
      runInAction(() => (this.rewards = list));
    }
  }
}
