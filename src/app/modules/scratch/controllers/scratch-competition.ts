/* The editor's competition mode: the clock and auto-save of the visit, the exit, time-out and
   end dialogs, the verdict dialogs, and the way back to the competition screen. */

import { realClock, type Clock } from '../../../../platform/clock';
import type { CompetitionDetail } from '../../../data/models/answer-models';
import { ttr } from '../../../data/locale/translate';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { UMEventType } from '../../../data/service/analytics/um-event-type';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { DurationExt } from '../../../core/utils/extensions/duration-ext';
import type { ScratchFileState } from '../state/scratch-file-state';
import type { ScratchState } from '../state/scratch-state';
import { CompetitionSession, type SaveReply } from './competition-session';

/** A dialog of competition mode; texts are already in the user's language. */
export interface CompetitionDialog {
  kind: 'timeUp' | 'ended' | 'exit' | 'succeed' | 'failed';
  title: string;
  message: string;
  confirmText: string;
  /** Absent: a single-button dialog. */
  cancelText?: string;
  /** The message follows a warning icon. */
  warning?: boolean;
}

/** Which button closed a dialog. */
export type CompetitionDialogChoice = 'confirm' | 'cancel';

/** What competition mode needs of the page around it. */
export interface CompetitionPorts {
  /** Shows the dialog (not closable by a tap outside or by back) until one of its buttons closes it. */
  showDialog(dialog: CompetitionDialog): Promise<CompetitionDialogChoice | undefined>;
  /** Pops the dialogs and the editor until the competition screen is on top. */
  returnToCompetition(): void;
  /** One route back. */
  closePage(): void;
  /** Reports page visibility changes; returns the unsubscribe function. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** The server's clock less ours, in milliseconds. */
  serverOffsetMs(): number;
}

export interface ScratchCompetitionOptions {
  detail: CompetitionDetail;
  state: ScratchState;
  fileState: ScratchFileState;
  document: () => string;
  ports: CompetitionPorts;
  clock?: Clock;
  save?: (competitionId: number | undefined, project: string) => Promise<SaveReply>;
}

/** Wall time for the clocks: deadlines and the server's start time are in epoch milliseconds. */
const wallClock: Clock = { ...realClock, now: () => Date.now() };

async function saveToServer(competitionId: number | undefined, project: string): Promise<SaveReply> {
  const res = await HttpApiRequest.request('competitionSave', undefined, { competition_id: competitionId ?? null, project });
  const raw = res.rawData;
  const data = typeof raw === 'object' && raw !== null ? (raw as { data?: unknown }).data : undefined;
  const seconds = typeof data === 'object' && data !== null ? (data as { accessible_duration?: unknown }).accessible_duration : undefined;
  return { ok: res.code === 0, accessibleDuration: seconds };
}

export class ScratchCompetition {
  readonly session: CompetitionSession;
  private readonly o: ScratchCompetitionOptions;
  private offs: (() => void)[] = [];
  private leaving = false;
  private closed = false;

  constructor(options: ScratchCompetitionOptions) {
    this.o = options;
    this.session = new CompetitionSession({
      detail: options.detail,
      state: options.state,
      clock: options.clock ?? wallClock,
      serverOffsetMs: () => options.ports.serverOffsetMs(),
      changes: options.fileState,
      markSaved: () => (options.fileState.isModified = false),
      document: options.document,
      save: options.save ?? saveToServer,
      onTimeUp: () => void this.showTimeUpDialog(),
      onEnded: () => void this.showEndedDialog(),
    });
  }

  get detail(): CompetitionDetail {
    return this.o.detail;
  }

  /** The auto-save and the clock; hiding the page saves, showing it again sets the clock right. */
  start(): void {
    if (!this.session.isRunning) return;
    this.session.start();
    this.offs.push(
      this.o.ports.onVisibilityChange((visible) => {
        if (visible) this.session.refresh();
        else void this.session.flush();
      }),
    );
  }

  close(): void {
    this.closed = true;
    this.session.stop();
    for (const off of this.offs) off();
    this.offs = [];
  }

  /** Saves what is still unsaved, then goes back to the competition screen (once). */
  async leave(): Promise<void> {
    if (this.leaving || this.closed) return;
    this.leaving = true;
    try {
      await this.session.flush();
    } catch (e) {
      LogService.info(`competition: last save failed: ${String(e)}`);
    }
    this.session.stop();
    this.o.ports.returnToCompetition();
  }

  private show(dialog: CompetitionDialog): Promise<CompetitionDialogChoice | undefined> {
    return this.o.ports.showDialog(dialog);
  }

  private async showTimeUpDialog(): Promise<void> {
    await this.show({ kind: 'timeUp', title: ttr('温馨提示'), message: ttr('倒计时已经结束，您未完成比赛，需要退出哦～'), confirmText: ttr('确认退出') });
    await this.leave();
  }

  private async showEndedDialog(): Promise<void> {
    await this.show({ kind: 'ended', title: ttr('温馨提示'), message: ttr('比赛已结束，需要退出比赛页哦～'), confirmText: ttr('确认退出') });
    await this.leave();
  }

  /** The back button: a competition in progress asks first; any other closes at once. */
  async onCompetitionExitDialog(): Promise<void> {
    if (this.o.detail.status !== 'doing') {
      this.o.ports.closePage();
      return;
    }
    const message =
      this.o.detail.type === 'count_down'
        ? ttr('未完成比赛时退出，比赛倒计时会一直减少哦，减少到0后，在比赛截止前，不能再进入比赛了。')
        : ttr('未完成比赛时退出，比赛计时会一直累加哦，下次进入比赛时直接显示累计时间。');
    const choice = await this.show({ kind: 'exit', title: ttr('退出提示'), message, cancelText: ttr('退出'), confirmText: ttr('继续比赛'), warning: true });
    if (choice === 'cancel') await this.leave();
  }

  private report(eventId: string): void {
    const d = this.o.detail;
    // A value the detail lacks is left out.
    const properties: Record<string, string | number> = {};
    for (const [k, v] of [['Mission_id', d.id], ['Mission_name', d.title], ['Status', d.status], ['Type', d.type]] as const) if (v !== undefined) properties[k] = v;
    UMengUtils.onEvent(eventId, { properties });
  }

  /** The server took the answer: every clock and timer ends first, so nothing comes up over the result. */
  async showRunSucceedDialog(seconds: number): Promise<void> {
    this.session.stop();
    this.report(UMEventType.specificMissionProgrammingPageCorrectPopupShow.eventId);
    const message = ttr('恭喜您答案正确，用时') + DurationExt.formatDuration(seconds * 1000);
    await this.show({ kind: 'succeed', title: ttr('温馨提示'), message, confirmText: ttr('完成比赛') });
    await this.leave();
  }

  /** A wrong answer: the competitor keeps editing and the clock keeps running. */
  async showRunFailedDialog(): Promise<void> {
    this.report(UMEventType.specificMissionProgrammingPageIncorrectPopupShow.eventId);
    await this.show({ kind: 'failed', title: ttr('温馨提示'), message: ttr('答案不对哦，请再次尝试吧～'), confirmText: ttr('再次尝试') });
  }
}

/** What became of a competition's saved work at the start of a visit. */
export type SavedWorkOutcome = 'none' | 'loaded' | 'unreadable';

/** The message for saved work that could not be read; the canvas then holds the start block alone. */
export const SAVED_WORK_UNREADABLE = '比赛作品读取失败，已为您从起始块重新开始' as const;

/**
 * Puts the saved work on the canvas through `load` (which refuses a bad block list). Work that
 * is no JSON document or holds no block list counts as unreadable, like a refused list.
 */
export function loadSavedWork(raw: string | undefined, load: (blocks: unknown[]) => boolean): SavedWorkOutcome {
  if (raw === undefined || raw.trim() === '') return 'none';
  let doc: unknown;
  try {
    doc = JSON.parse(raw);
  } catch {
    return 'unreadable';
  }
  const blocks = typeof doc === 'object' && doc !== null && !Array.isArray(doc) ? (doc as { blocks?: unknown }).blocks : undefined;
  if (!Array.isArray(blocks)) return 'unreadable';
  return load(blocks) ? 'loaded' : 'unreadable';
}
