/*
 * Runs the editor's competition mode on a virtual clock, with ports that record instead of showing
 * pages. setup() builds one competition and returns handles to edit the document, queue dialog
 * answers, hide the page and move time. Saves, dialogs and navigation go into one list of steps,
 * so the tests can check their order as well as their presence. The last group checks separately
 * how stored work is read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualClock } from '../../../../platform/clock';
import { RecordingAnalyticsClient } from '../../../../platform/analytics';
import { CompetitionDetail } from '../../../data/models/answer-models';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { LogService } from '../../../data/service/log/log-service';
import { ScratchFileState } from '../state/scratch-file-state';
import { ScratchState } from '../state/scratch-state';
import type { SaveReply } from './competition-session';
import { loadSavedWork, ScratchCompetition, type CompetitionDialog, type CompetitionDialogChoice } from './scratch-competition';

/**
 * A fixed start, so the results do not depend on the real time of day.
 */
const T0 = Date.parse('2026-03-01T10:00:00Z');

function setup(json: Record<string, unknown>) {
  const clock = new VirtualClock(T0);
  const state = new ScratchState({ source: 'competition' });
  const fileState = new ScratchFileState();
  const shown: CompetitionDialog[] = [];
  // Shared by the save function and the ports; a save that came after its dialog would show up as
  // a wrong order.
  const steps: string[] = [];
  // Taken from the front, one for each dialog. An empty queue answers undefined, a dialog closed
  // without a choice.
  const answers: (CompetitionDialogChoice | undefined)[] = [];
  let visibility: ((visible: boolean) => void) | undefined;
  const saved: string[] = [];
  let doc = 'v0';
  // Fields passed to setup come last in the record and override the defaults, so status 'done'
  // replaces 'doing'.
  const competition = new ScratchCompetition({
    detail: CompetitionDetail.fromJson({ id: 9, title: 'Dash', status: 'doing', ...json }),
    state,
    fileState,
    // Read anew at each call, so a save sends the text of the latest edit.
    document: () => doc,
    clock,
    save: (_id, text): Promise<SaveReply> => {
      saved.push(text);
      steps.push(`save ${text}`);
      return Promise.resolve({ ok: true });
    },
    ports: {
      showDialog: (d) => {
        shown.push(d);
        steps.push(`dialog ${d.kind}`);
        return Promise.resolve(answers.shift());
      },
      returnToCompetition: () => steps.push('to /competition'),
      closePage: () => steps.push('back'),
      // Keeps one listener and hands back a function that drops it. After that, visible() calls
      // nothing.
      onVisibilityChange: (l) => {
        visibility = l;
        return () => (visibility = undefined);
      },
      // No offset, so server time and the virtual clock agree.
      serverOffsetMs: () => 0,
    },
  });
  // Changes the text and marks it modified together, as a real edit would have to before a save is
  // due.
  const edit = (text: string) => {
    doc = text;
    fileState.isModified = true;
  };
  return { competition, state, fileState, shown, steps, answers, saved, edit, clock, visible: (v: boolean) => visibility?.(v) };
}

let analytics: RecordingAnalyticsClient;

beforeEach(() => {
  vi.spyOn(LogService, 'info').mockImplementation(() => undefined);
  analytics = new RecordingAnalyticsClient();
  UMengUtils.useClient(analytics);
});

afterEach(() => vi.restoreAllMocks());

describe('competition mode in the editor', () => {
  // Mind the buttons: 'cancel' is the exit and 'confirm' stays in the competition. The last two
  // rows close without a dialog and without saving, although the document was edited.
  it.each<[string, Record<string, unknown>, CompetitionDialogChoice | undefined, string[]]>([
    ['a count-down in progress: 退出 saves what changed, then goes back', { type: 'count_down', accessible_duration: 300 }, 'cancel', ['dialog exit', 'save v1', 'to /competition']],
    ['a count-up in progress: 继续比赛 stays', { type: 'count_up' }, 'confirm', ['dialog exit']],
    ['a finished competition closes at once', { type: 'count_down', status: 'done' }, undefined, ['back']],
    ['one not started closes at once', { type: 'count_up', status: 'pending' }, undefined, ['back']],
  ])('back: %s', async (_name, json, answer, steps) => {
    const t = setup(json);
    t.competition.start();
    t.edit('v1');
    t.answers.push(answer);
    await t.competition.onCompetitionExitDialog();
    expect(t.steps).toEqual(steps);
    // The rows that close at once have no dialog to compare.
    if (t.shown[0]) {
      const countDown = json.type === 'count_down';
      expect(t.shown[0].message).toBe(
        countDown
          ? '未完成比赛时退出，比赛倒计时会一直减少哦，减少到0后，在比赛截止前，不能再进入比赛了。'
          : '未完成比赛时退出，比赛计时会一直累加哦，下次进入比赛时直接显示累计时间。',
      );
      expect([t.shown[0].title, t.shown[0].cancelText, t.shown[0].confirmText, t.shown[0].warning]).toEqual(['退出提示', '退出', '继续比赛', true]);
    }
  });

  it('a right answer ends every clock first, reports, shows the time used and goes back', async () => {
    const t = setup({ type: 'count_up', accessible_duration: 60 });
    t.competition.start();
    t.answers.push('confirm');
    // The argument is the time used in seconds: 65 is one minute and five seconds, shown as
    // 01分05秒.
    await t.competition.showRunSucceedDialog(65);
    expect(t.shown.map((d) => [d.kind, d.message, d.confirmText, d.cancelText])).toEqual([['succeed', '恭喜您答案正确，用时01分05秒', '完成比赛', undefined]]);
    expect([t.state.saveTimer, t.state.clockTimer, t.state.endCountdownTimer]).toEqual([undefined, undefined, undefined]);
    expect(analytics.events.map((e) => [e.id, e.properties?.Mission_id, e.properties?.Type])).toEqual([['SpecificMissionProgrammingPage_CorrectPopup_Show', 9, 'count_up']]);
    // The close would have come at 60 s: nothing comes up over the result.
    await t.clock.advance(120_000);
    // No save step appears either, since the document was never edited.
    expect(t.steps).toEqual(['dialog succeed', 'to /competition']);
  });

  it('a wrong answer only tells; the clock and the saving go on', async () => {
    const t = setup({ type: 'count_down', accessible_duration: 300 });
    t.competition.start();
    await t.competition.showRunFailedDialog();
    expect(t.shown.map((d) => [d.kind, d.message, d.confirmText])).toEqual([['failed', '答案不对哦，请再次尝试吧～', '再次尝试']]);
    t.edit('v1');
    await t.clock.advance(10_000);
    // Ten seconds off 300 leave 290, so the wrong answer did not stop the countdown. The single
    // edit was saved once in that time.
    expect([t.state.accessibleDuration, t.saved, analytics.events.map((e) => e.id)]).toEqual([290, ['v1'], ['SpecificMissionProgrammingPage_IncorrectPopup_Show']]);
  });

  it('hiding the page saves at once; showing it again sets the clock right', async () => {
    const t = setup({ type: 'count_down', accessible_duration: 300 });
    t.competition.start();
    t.edit('v1');
    t.visible(false);
    // Moves no time; the await lets work that is already pending settle.
    await t.clock.advance(0);
    expect(t.saved).toEqual(['v1']);
    t.visible(true);
    // Still 300, because no virtual time passed while the page was hidden.
    expect(t.state.accessibleDuration).toBe(300);
    t.competition.close();
    t.visible(false);
    // Closing dropped the visibility listener, so hiding the page again adds no second save.
    expect(t.saved).toEqual(['v1']);
  });

  it('the time-up dialog leaves without another save', async () => {
    const t = setup({ type: 'count_down', accessible_duration: 3 });
    t.competition.start();
    t.edit('v1');
    t.answers.push('confirm');
    await t.clock.advance(3000);
    // Three seconds run out at 3000 ms. The edit is saved before the dialog comes up, and
    // confirming goes straight back without a second save.
    expect(t.steps).toEqual(['save v1', 'dialog timeUp', 'to /competition']);
    expect(t.shown[0].message).toBe('倒计时已经结束，您未完成比赛，需要退出哦～');
  });
});

describe('saved competition work', () => {
  // The boolean is what the canvas answers when given the blocks. The same document is loaded with
  // true and unreadable with false, and a text of spaces counts as no work rather than as damaged
  // work.
  it.each<[string, string | undefined, boolean, string]>([
    ['none given', undefined, true, 'none'],
    ['an empty text', '  ', true, 'none'],
    ['a document', '{"blocks":[{}]}', true, 'loaded'],
    ['not JSON', '{"blocks":', true, 'unreadable'],
    ['no block list', '{"blocks":"x"}', true, 'unreadable'],
    ['a JSON list', '[1]', true, 'unreadable'],
    ['blocks the canvas refuses', '{"blocks":[{}]}', false, 'unreadable'],
  ])('%s', (_name, raw, accepts, outcome) => {
    // The callback stands in for the canvas, so the rows need no workspace.
    expect(loadSavedWork(raw, () => accepts)).toBe(outcome);
  });
});
