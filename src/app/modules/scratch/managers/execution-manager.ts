import { CryptoUtils } from '../../../core/utils/crypto-utils';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { UMEventType } from '../../../data/service/analytics/um-event-type';
import type { ChallengeLevelDetails } from '../../../data/models/answer-models';
import { ttr } from '../../../data/locale/translate';
import { OtaState } from '../../../data/service/bluetooth/ota-state';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { QuorilexModeEnum } from '../../../data/service/bluetooth/quorilex-protocol';
import type { StaRobotMaster } from '../../../data/service/bluetooth/sta-robot-master';
import { EventService } from '../../../data/service/event/event-service';
import { OtaUpgradeProgressEvent } from '../../../data/service/event/events';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import type { BlockModel } from '../data/block-model';
import type { BlockCommandType, BlockMenuType } from '../data/block-types';
import { CodeGenerator } from '../generate/code-generator';
import type { ScratchFileState } from '../state/scratch-file-state';
import type { ScratchState } from '../state/scratch-state';
import type { ScratchTipState } from '../state/scratch-tip-state';
import type { ScratchWorkspaceState } from '../state/scratch-workspace-state';
import type { BlockLayoutRefresher } from './workspace-manager';

/** The editor polls the robot's state this often while it is connected. */
export const STATE_POLL_MS = 500;
/** New reports in a row that it takes to believe a flag. */
const REPORTS_TO_BELIEVE = 3;
const NO_START_BLOCK = '未找到起始块';
const ANSWER_RIGHT = '答案正确';
const INFRARED_COMMANDS: readonly BlockCommandType[] = ['waitUnitInfrared', 'loopUnitInfrared'];
/** Constrained arguments of these menus (and segmented ones) are judged by index, the rest by value. */
const INDEX_MENUS: readonly BlockMenuType[] = [
  'speed',
  'animals',
  'machine',
  'dialogue',
  'emotions',
  'lightingEffects',
  'colors',
  'integer',
];

/** The running dialog: the standard dialog, shown while a level or competition program runs. */
export interface RunningDialog {
  title: string;
  image: string;
  text: string;
  maxLines: number;
  confirmText: string;
  showButtons: boolean;
  onlyConfirm: boolean;
  showClose: boolean;
  isLarge: boolean;
  barrierDismissible: boolean;
}

/** The running dialog with its texts in the current language. */
function runningDialog(): RunningDialog {
  return {
    title: ttr('Zarvo运行中'),
    image: 'assets/gif/state_command_running.gif',
    text: ttr('Zarvo正在执行您的程序哦，结果马上揭晓~'),
    maxLines: 2,
    confirmText: ttr('立即查看'),
    showButtons: true,
    onlyConfirm: true,
    showClose: false,
    isLarge: false,
    barrierDismissible: true,
  };
}

/** What the editor screen does for the run and the verdict. */
export interface ExecutionEditor {
  /** Rebuilds the named view parts. */
  update(parts: string[]): void;
  /** The level details once loaded; none while the practice level of the walkthrough is shown. */
  readonly levelDetails?: ChallengeLevelDetails;
  /** Shows the dialog and completes when it has closed; `onConfirm` runs on "立即查看". */
  showRunningDialog(dialog: RunningDialog, onConfirm: () => void): Promise<void>;
  /** Closes every open dialog. */
  closeDialogs(): void;
  onStageClear(): void;
  onStageFailed(): void;
  showRunSucceedDialog(seconds: number): void;
  showRunFailedDialog(): void;
  /** One route back. */
  closePage(): void;
}

/** The robot screen's connection check; opens the connect dialog and gives false when not connected. */
export interface ConnectionCheck {
  checkBluetoothConnectStateWithDialog(): boolean | Promise<boolean>;
}

/** The robot screen's state poll. */
export interface StatePollControl {
  stopTimer(): void;
  setupStateTimer(periodMs: number): void;
}

/** The part of the robot link a run needs. */
export interface RunLink {
  /** False when refused because another transfer runs. */
  sendCommandGroup(programText: string): boolean | void;
  forceStop(): void;
  readonly robotConnected: boolean;
  readonly bluetoothHandler: {
    readonly robotState: StaRobotMaster | null;
    readonly previousRobotState: StaRobotMaster | null;
  };
}

export interface ExecutionManagerOptions {
  controller: ExecutionEditor;
  connection: ConnectionCheck;
  statePoll: StatePollControl;
  scratchState: ScratchState;
  tipState: ScratchTipState;
  workspaceState: ScratchWorkspaceState;
  /** Marked modified when blocks leave the canvas on the robot's word. */
  fileState?: ScratchFileState;
  /** Lays the canvas out again after such a removal. */
  layout?: BlockLayoutRefresher;
  link?: () => RunLink;
}

const RUN_PARTS = ['menuBarRight', 'codeArea'];

/** A toolbox entry: the block itself, or a view that carries it. */
function toolboxBlock(view: unknown): BlockModel | undefined {
  if (typeof view !== 'object' || view === null) return undefined;
  if ('commandType' in view && 'isHidden' in view) return view as BlockModel;
  const inner = (view as { block?: unknown }).block;
  return typeof inner === 'object' && inner !== null && 'commandType' in inner ? (inner as BlockModel) : undefined;
}

/** Runs the canvas program on the robot, follows its state and judges level and competition answers. */
export class ExecutionManager {
  readonly controller: ExecutionEditor;
  readonly scratchState: ScratchState;
  readonly tipState: ScratchTipState;
  readonly workspaceState: ScratchWorkspaceState;
  private readonly connection: ConnectionCheck;
  private readonly statePoll: StatePollControl;
  private readonly fileState?: ScratchFileState;
  private readonly layout?: BlockLayoutRefresher;
  private readonly link: () => RunLink;
  /** The newest report already counted; a poll that finds it again counts nothing. */
  private lastCountedReport: StaRobotMaster | null = null;

  constructor(options: ExecutionManagerOptions) {
    this.controller = options.controller;
    this.connection = options.connection;
    this.statePoll = options.statePoll;
    this.scratchState = options.scratchState;
    this.tipState = options.tipState;
    this.workspaceState = options.workspaceState;
    this.fileState = options.fileState;
    this.layout = options.layout;
    this.link = options.link ?? (() => QuorilexBluetoothService.to);
  }

  /** Follows the outcome of program downloads; returns the unsubscribe function. */
  listen(): () => void {
    return EventService.to.on(OtaUpgradeProgressEvent, (e) => this.onTransferProgress(e));
  }

  private rootBlock(): BlockModel | undefined {
    return this.workspaceState.blocks.find((b) => b.type === 'root');
  }

  private isPublishing(): boolean {
    return this.workspaceState.runState === 'publish';
  }

  private setRunState(state: ScratchWorkspaceState['runState']): void {
    this.workspaceState.runState = state;
  }

  // ---- run and stop ---------------------------------------------------------

  async runCommand(): Promise<void> {
    if (this.workspaceState.runState === 'publish') {
      LogService.info('runCommand: a download is still running');
      return;
    }
    if (!(await this.connection.checkBluetoothConnectStateWithDialog())) return;
    const root = this.rootBlock();
    if (!root) {
      QuorilToast.showBlackWhiteType(ttr(NO_START_BLOCK));
      return;
    }
    const text = CodeGenerator.generateForRun(root);
    if (text === null) return;
    LogService.info(`runCommand: \n${text}`);
    // Publish first: a download that fails at once (the link dropped since the check) reports
    // its end while it is being started, and that end must find the run waiting for it.
    this.setRunState('publish');
    this.statePoll.stopTimer();
    const refused = this.link().sendCommandGroup(text) === false;
    if (refused) {
      // Another transfer runs (the link has told the user).
      this.setRunState('start');
      if (this.link().robotConnected) this.statePoll.setupStateTimer(STATE_POLL_MS);
    }
    this.controller.update(RUN_PARTS);
    if (refused || !this.isPublishing()) return;

    const source = this.scratchState.source;
    if (source !== 'competition' && source !== 'stageClear') return;
    this.scratchState.resultPending = true;
    await this.controller.showRunningDialog(runningDialog(), () => {
      this.scratchState.resultPending = false;
      this.controller.closeDialogs();
      void this.calculateResult(root);
    });
    this.scratchState.resultPending = false;
  }

  async stopCommand(): Promise<void> {
    if (!(await this.connection.checkBluetoothConnectStateWithDialog())) return;
    this.link().forceStop();
    this.setRunState('start');
    this.controller.update(RUN_PARTS);
  }

  /**
   * The end of a program download. The link reports success only once the robot's state showed
   * the program started (or already over); otherwise the run is over.
   */
  onTransferProgress(event: OtaUpgradeProgressEvent): void {
    if (this.workspaceState.runState !== 'publish') return;
    if (event.state === OtaState.inProgress || event.state === OtaState.preparation) return;
    const link = this.link();
    if (event.state === OtaState.success && !event.programEnded) {
      this.setRunState('running');
      // Reports from here on speak of this run.
      this.lastCountedReport = link.bluetoothHandler.robotState;
      this.controller.update(RUN_PARTS);
    } else if (event.state === OtaState.success) {
      this.programEnded();
    } else {
      this.setRunState('start');
      this.controller.update(RUN_PARTS);
    }
    if (link.robotConnected) this.statePoll.setupStateTimer(STATE_POLL_MS);
  }

  /** The robot reported the end of this run's program: judged when a verdict is waited for. */
  private programEnded(): void {
    const s = this.scratchState;
    this.setRunState('start');
    if (s.resultPending) {
      s.resultPending = false;
      this.controller.closeDialogs();
      const root = this.rootBlock();
      if (root) void this.calculateResult(root);
    }
    this.controller.update(RUN_PARTS);
  }

  // ---- the robot's state --------------------------------------------------------

  /**
   * Polls follow a run the link has seen start; they never start one themselves, so a report
   * that left the robot before a stop cannot bring the run back.
   */
  stateCommandNotify(): void {
    const { robotState: now, previousRobotState: before } = this.link().bluetoothHandler;
    const s = this.scratchState;
    let ended = false;
    if (now && before && now !== this.lastCountedReport) {
      this.lastCountedReport = now;
      s.infraredCount = now.infraredDetected === 1 && before.infraredDetected === 1 ? s.infraredCount + 1 : 0;
      s.hideInfrared = s.infraredCount >= REPORTS_TO_BELIEVE;
      const inProgram = now.robotMode === QuorilexModeEnum.cProg && before.robotMode === QuorilexModeEnum.cProg;
      s.programModeCount = inProgram ? s.programModeCount + 1 : 0;
      if (this.workspaceState.runState === 'running' || this.workspaceState.runState === 'stop') {
        if (now.robotMode === QuorilexModeEnum.cProgEnd) ended = true;
        else if (now.robotMode !== QuorilexModeEnum.cProg) this.setRunState('start');
      }
    }
    if (s.hideInfrared) this.removeInfraredBlocks();
    this.hideInfraredInToolbox(s.hideInfrared);
    if (ended) this.programEnded();
    this.controller.update(['menuBarRight', 'codeArea', 'blockArea']);
  }

  /**
   * The robot cannot run the infrared blocks: they leave the canvas, and whatever hung inside
   * or after one takes its place, so no other block is cut off.
   */
  private removeInfraredBlocks(): void {
    const state = this.workspaceState;
    const gone = state.blocks.filter((b) => INFRARED_COMMANDS.includes(b.commandType));
    if (gone.length === 0) return;
    for (const b of gone) {
      const { up, next, parent } = b;
      const inner = b.subChildren.filter((c) => c.parent === b);
      const first = inner[0] ?? next;
      const last = inner[inner.length - 1];
      for (const c of inner) c.parent = parent;
      if (last) {
        last.next = next;
        if (next) next.up = last;
      }
      if (up) up.next = first;
      if (first) first.up = up;
      if (parent) {
        const list = parent.subChildren;
        const at = list.indexOf(b);
        if (at >= 0) list.splice(at, 1, ...inner);
        parent.clearCache();
      }
      b.up = undefined;
      b.next = undefined;
      b.parent = undefined;
      b.subChildren = [];
      up?.clearCache();
    }
    const removed = new Set(gone);
    state.blocks = state.blocks.filter((b) => !removed.has(b));
    LogService.info(`infrared blocks removed: ${gone.length}`);
    if (this.fileState) this.fileState.isModified = true;
    this.layout?.refreshBlockLayout({ sort: false });
    state.touch();
  }

  private hideInfraredInToolbox(hidden: boolean): void {
    for (const group of this.workspaceState.blockAreaGroups) {
      if (group.type !== 'logic') continue;
      for (const view of group.blockViews) {
        const b = toolboxBlock(view);
        if (b && INFRARED_COMMANDS.includes(b.commandType)) b.isHidden = hidden;
      }
    }
  }

  // ---- judging ------------------------------------------------------------------

  async calculateResult(root: BlockModel): Promise<void> {
    const source = this.scratchState.source;
    if (source === 'stageClear') await this.judgeLevel(root);
    else if (source === 'competition') await this.judgeCompetition(root);
  }

  private async judgeLevel(root: BlockModel): Promise<void> {
    const details = this.controller.levelDetails;
    if (!details) {
      // The walkthrough's practice level has no level on the server to judge against.
      LogService.info('calculateResult: no level details loaded, nothing judged');
      return;
    }
    const answer = root.next ? root.next.toEasyJson() : null;
    const res = await HttpApiRequest.request('challengeLevelComplete', undefined, {
      level_id: details.levelId ?? null,
      blocks: answer,
    });
    if (res.code === 0) this.controller.onStageClear();
    else if (res.code === 3) this.controller.onStageFailed();
  }

  private async judgeCompetition(root: BlockModel): Promise<void> {
    const competition = this.scratchState.competitionDetail;
    const program = root.getAllNextAndSubChildren().slice(1);
    if (!this.matchesAnswer(program)) {
      this.controller.showRunFailedDialog();
      return;
    }
    if (competition?.status === 'done') {
      UMengUtils.onEvent(UMEventType.specificMissionProgrammingPageCorrectPopupShow.eventId, {
        properties: {
          Mission_id: competition.id ?? '',
          Mission_name: competition.title ?? '',
          Status: competition.status,
          Type: competition.type ?? '',
        },
      });
      QuorilToast.showBlackWhiteType(ttr(ANSWER_RIGHT));
      this.controller.closePage();
      return;
    }
    const res = await HttpApiRequest.request('competitionPass', undefined, {
      competition_id: competition?.id ?? null,
      hash_value: this.answerDigest(root),
    });
    if (res.code === 0) {
      const s = this.scratchState;
      s.saveTimer?.cancel();
      s.clockTimer?.cancel();
      s.saveTimer = undefined;
      s.clockTimer = undefined;
      this.controller.showRunSucceedDialog(passSeconds(res.rawData));
    } else if (res.code === 3) {
      this.controller.showRunFailedDialog();
    }
  }

  /** The digest the server checks: the level id ("null" in a competition), the top row's block ids, their count. */
  answerDigest(root: BlockModel): string {
    const top = root.getConnectedNext();
    const levelId = this.scratchState.stageLevel?.id;
    const text = `${levelId ?? 'null'}${top.map((b) => b.blockId).join('')}${top.length}`;
    return CryptoUtils.generateSha256Hash(text);
  }

  /** The program against the answer blocks: same blocks in the same order, same constrained arguments. */
  private matchesAnswer(program: readonly BlockModel[]): boolean {
    const answer = this.tipState.tipBlocks;
    if (program.length !== answer.length) return false;
    for (let i = 0; i < answer.length; i++) {
      const user = program[i];
      const tip = answer[i];
      if (user.blockId !== tip.blockId) return false;
      const tipArgs = tip.parameterModel?.args ?? [];
      const userArgs = user.parameterModel?.args ?? [];
      for (let j = 0; j < tipArgs.length; j++) {
        const t = tipArgs[j];
        if (t.isConstraint !== true) continue;
        const u = userArgs[j];
        const byIndex = (t.menuType !== undefined && INDEX_MENUS.includes(t.menuType)) || t.type === 'segmented';
        const mine = byIndex ? u?.selectedDropdownIndex : (u?.value ?? '0');
        const theirs = byIndex ? t.selectedDropdownIndex : (t.value ?? '0');
        if (mine !== theirs) {
          LogService.info(
            `${user.blockId}的参数是强约束 对比错误 ${String(mine)} != ${String(theirs)}\n type:${user.type} commandType: ${user.commandType}`,
          );
          return false;
        }
      }
    }
    return true;
  }
}

/** Whole seconds at "pass_time" inside "data" of the raw reply; 0 when missing or unreadable. */
function passSeconds(raw: unknown): number {
  const data = typeof raw === 'object' && raw !== null ? (raw as { data?: unknown }).data : undefined;
  const value = typeof data === 'object' && data !== null ? (data as { pass_time?: unknown }).pass_time : undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
