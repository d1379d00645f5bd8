import { createRef } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core/registry/controller';
import { EStorageKeys, StorageKeysExt, STORAGE_FLAG_SET } from '../../../data/service/storage/storage-keys';
import { UserService } from '../../../data/service/user/user-service';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { Registry } from '../../../core/registry/registry';
import { LogService } from '../../../data/service/log/log-service';
import { Nav } from '../../../routes/navigator/nav';
import { SetupService } from '../../../data/service/setup/setup-service';
import { openLegalPage, type LegalPage } from '../../../data/service/app/legal-pages';
import type { HomeRefs } from '../../enter/views/yellow-enter-layout';
import { SCRATCH_SOURCE_FREE_CODING } from '../../enter/controllers/enter-controller';
import { appHost } from '../../../../platform/app-host';

/** A rectangle in the page's coordinates. */
export interface StepRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One tour step: the rectangles of the controls it talks about and its number (1 to 6). */
export interface WalkthroughStep {
  rects: StepRect[];
  step: number;
}

/** What the first-run screen shows on screen; the view supplies it. */
export interface RootDialogs {
  showConsent(onAgree: () => void, onDisagree: () => void): Promise<void>;
}

export interface RootDeps {
  /** Starts the services that wait for the end of the first run. */
  setup: () => Promise<void>;
  /** Calls back when the window changes size (a rotation, say); returns the unsubscribe. */
  onResize: (listener: () => void) => () => void;
}

/** The first-run screen: consent, the six-step tour and the way to the home screen. */
export class RootController extends Controller {
  readonly refs: HomeRefs = {
    ble: createRef(),
    remoteControl: createRef(),
    freeCoding: createRef(),
    voice: createRef(),
    study: createRef(),
    stageClear: createRef(),
    competition: createRef(),
    motivation: createRef(),
  };
  /** The page the rectangles are measured against. */
  readonly pageRef = createRef<HTMLDivElement>();
  walkthroughSteps: WalkthroughStep[] = [];
  walkthroughIndex = 0;
  /** The user declined the consent: the app stays closed until it is given. */
  declined = false;
  dialogs: RootDialogs | undefined = undefined;
  private ending = false;

  constructor(private readonly deps: RootDeps = { setup: () => SetupService.to.start(), onResize: (l) => appHost().onResize(l) }) {
    super();
    makeObservable(this, {
      walkthroughSteps: observableRef,
      walkthroughIndex: observable,
      declined: observable,
      onStepChanged: action,
    });
  }

  /** A link of the consent text: the legal page in the app's language, in the browser. */
  openLegalPage(page: LegalPage): void {
    openLegalPage(page);
  }

  override onReady(): void {
    this.setTimeout(() => void this.start(), 0);
    // The controls move when the window turns or resizes: the highlights follow them.
    this.addDisposer(this.deps.onResize(() => this.remeasure()));
  }

  private async start(): Promise<void> {
    if (await StorageKeysExt.isFlagSet(EStorageKeys.firstEnterApp)) {
      await this.initLocalData();
      return;
    }
    this.askConsent();
  }

  /** Shows the consent; also the way back from the closed screen. */
  askConsent(): void {
    runInAction(() => (this.declined = false));
    void this.dialogs?.showConsent(
      () => this.onAgree(),
      () => runInAction(() => (this.declined = true)),
    );
  }

  private onAgree(): void {
    Registry.instance.tryFind(UserService)?.setWalkthroughDone(true);
    void StorageKeysExt.set(EStorageKeys.firstEnterApp, STORAGE_FLAG_SET);
    void this.initLocalData();
  }

  async initLocalData(): Promise<void> {
    const done = await StorageKeysExt.getString(EStorageKeys.firstWalkthrough);
    if (done === undefined && !this.isClosed) {
      const steps = this.measureSteps();
      runInAction(() => {
        this.walkthroughSteps = steps;
        this.walkthroughIndex = 0;
      });
    }
  }

  private measureSteps(): WalkthroughStep[] {
    const r = this.refs;
    const rect = (el: HTMLElement | null | undefined) => this.measure(el);
    return [
      { step: 1, rects: [] },
      { step: 2, rects: [rect(r.ble.current)] },
      { step: 3, rects: [rect(r.remoteControl.current), rect(r.voice.current)] },
      { step: 4, rects: [rect(r.freeCoding.current), rect(r.study.current)] },
      { step: 5, rects: [rect(r.stageClear.current), rect(r.competition.current)] },
      { step: 6, rects: [rect(r.motivation.current)] },
    ];
  }

  /** Measures the running tour's controls again, keeping its step. */
  remeasure(): void {
    if (this.walkthroughSteps.length === 0 || this.isClosed) return;
    const steps = this.measureSteps();
    runInAction(() => (this.walkthroughSteps = steps));
  }

  private measure(el: HTMLElement | null | undefined): StepRect {
    // The layout box, without the pulse animation's scaling: offsets up to the page.
    const pageEl = this.pageRef.current;
    let left = 0;
    let top = 0;
    for (let e: Element | null = el ?? null; e instanceof HTMLElement; e = e.offsetParent) {
      if (e === pageEl) return { left, top, width: el!.offsetWidth, height: el!.offsetHeight };
      left += e.offsetLeft;
      top += e.offsetTop;
    }
    const page = pageEl?.getBoundingClientRect();
    const b = el?.getBoundingClientRect();
    if (!b) return { left: 0, top: 0, width: 0, height: 0 };
    return { left: b.left - (page?.left ?? 0), top: b.top - (page?.top ?? 0), width: b.width, height: b.height };
  }

  /** The tour's step change: -1 ends it, otherwise the position of the step to show. */
  onStepChanged(p: number): void {
    if (p === -1) {
      void this.endAction();
      return;
    }
    if (p >= 0 && p < this.walkthroughSteps.length) this.walkthroughIndex = p;
  }

  /** Ends the tour (finished or skipped): stores the flag, starts the services, opens home. */
  async endAction(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    void StorageKeysExt.set(EStorageKeys.firstWalkthrough, STORAGE_FLAG_SET);
    runInAction(() => (this.walkthroughSteps = []));
    try {
      await this.deps.setup();
    } catch (e) {
      LogService.info(`setup after the walkthrough failed: ${String(e)}`);
    }
    // The promise of the new first route never completes; nothing waits for it.
    void Nav.offAll('/enter').catch((e: unknown) => LogService.info(`open /enter failed: ${String(e)}`));
  }

  get currentStep(): WalkthroughStep | undefined {
    return this.walkthroughSteps[this.walkthroughIndex];
  }

  // Entries of the static page; they report nothing.
  private open(route: string, args?: unknown): Promise<unknown> {
    return Nav.push(route, args === undefined ? undefined : { arguments: args }).catch((e: unknown) => LogService.info(`open ${route} failed: ${String(e)}`));
  }

  toSettingPage = () => void this.open('/setting');
  toScratchPage = () =>
    void this.open('/scratch', { source: SCRATCH_SOURCE_FREE_CODING }).then(() => Registry.instance.tryFind(QuorilexBluetoothService)?.forceStop());
  toStudyPage = () => void this.open('/study');
  toStageClearPage = () => void this.open('/yellow-stage-clear');
  toCompetitionPage = () => void this.open('/competition');
  toMotivationPage = () => void this.open('/motivation');
  toControlPage = () => void this.open('/remote-control');
}
