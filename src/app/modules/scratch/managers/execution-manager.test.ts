/*
 * Drives an ExecutionManager against hand-written fakes for the robot link, the editor screen, the
 * connection check and the state poll, with real state objects behind it. A test plays the robot
 * by pushing state reports or download events, calls the manager the way a poll or the event bus
 * would, then reads the run state, the counters and the calls the fakes recorded. The judging
 * tests go one step further and let real HTTP requests run into the mock server, where a recording
 * handler captures each body and answers with a chosen code. Robot reports come in pairs, so a
 * test has to push one report before a second one can be counted.
 */
import { http as mswHttp, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CryptoUtils } from '../../../core/utils/crypto-utils';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { ChallengeLevelDetails, CompetitionDetail } from '../../../data/models/answer-models';
import { OtaState } from '../../../data/service/bluetooth/ota-state';
import { QuorilexModeEnum } from '../../../data/service/bluetooth/quorilex-protocol';
import { StaRobotMaster } from '../../../data/service/bluetooth/sta-robot-master';
import { EventService } from '../../../data/service/event/event-service';
import { OtaUpgradeProgressEvent } from '../../../data/service/event/events';
import { SignImpl } from '../../../data/service/http/sign-impl';
import { setUpHttpEnv, type HttpTestEnv } from '../../../data/service/http/testing/http-test-env';
import { toastStore } from '../../../global-widgets/toast/quoril-toast';
import { RecordingAnalyticsClient } from '../../../../platform/analytics';
import { fakeDb, fakeServer } from '../../../../mocks/node';
import type { BlockModel } from '../data/block-model';
import { ScratchBlockAreaModelGroup } from '../data/scratch-workspace-config';
import { block, inside, row, startBlock } from '../data/testing/block-fixtures';
import { ScratchFileState } from '../state/scratch-file-state';
import type { ScratchRunState, ScratchSource } from '../state/scratch-source';
import { ScratchState } from '../state/scratch-state';
import { ScratchTipState } from '../state/scratch-tip-state';
import { ScratchWorkspaceState } from '../state/scratch-workspace-state';
import { ExecutionManager, type ExecutionEditor, type RunLink, type RunningDialog } from './execution-manager';
import { linkFaults } from './testing/canvas-fixtures';

type Mode = 'cProg' | 'cProgEnd' | 'defaultM';

/** The link as far as a run sees it; `report` is one state report arriving from the robot. */
class FakeLink implements RunLink {
  /**
   * Read when a download ends or is refused: the state poll is started again only if this is true.
   * It is separate from the connection check in Setup, so a test can lose the link after a run has
   * begun and still get a second run past the check.
   */
  robotConnected = true;
  sent: string[] = [];
  /** What the link does while the program is handed over. */
  onSend: () => boolean | void = () => undefined;
  stops = 0;
  /**
   * Both start as null. The manager counts nothing until both are filled, which takes two calls of
   * report.
   */
  bluetoothHandler: { robotState: StaRobotMaster | null; previousRobotState: StaRobotMaster | null } = {
    robotState: null,
    previousRobotState: null,
  };
  /**
   * Only a return value of exactly false means the transfer was refused. The default onSend gives
   * undefined, which the manager takes as accepted, so a plain FakeLink leaves the run in publish
   * until a download event arrives.
   */
  sendCommandGroup(text: string): boolean | void {
    this.sent.push(text);
    return this.onSend();
  }
  forceStop(): void {
    this.stops++;
  }
  /**
   * Builds a new object each time because the manager tells reports apart by identity, not by
   * content. Two reports with the same mode therefore count twice, while polling again without
   * calling report counts once. The old newest report moves to previousRobotState, which gives the
   * manager the pair it compares.
   */
  report(mode: Mode, infrared = 0): void {
    const s = new StaRobotMaster();
    s.robotMode = QuorilexModeEnum[mode];
    s.infraredDetected = infrared;
    const h = this.bluetoothHandler;
    h.previousRobotState = h.robotState;
    h.robotState = s;
  }
}

class FakeEditor implements ExecutionEditor {
  parts: string[][] = [];
  levelDetails?: ChallengeLevelDetails;
  dialogs: RunningDialog[] = [];
  confirm?: () => void;
  private close?: () => void;
  closeCalls = 0;
  verdicts: string[] = [];
  update(parts: string[]): void {
    this.parts.push(parts);
  }
  /**
   * The promise stays open until closeDialogs resolves it, and runCommand waits on it. A test with
   * a level or competition must therefore not await runCommand before something closes the dialog,
   * or it hangs.
   */
  showRunningDialog(dialog: RunningDialog, onConfirm: () => void): Promise<void> {
    this.dialogs.push(dialog);
    this.confirm = onConfirm;
    return new Promise((resolve) => (this.close = resolve));
  }
  closeDialogs(): void {
    this.closeCalls++;
    this.close?.();
  }
  onStageClear(): void {
    this.verdicts.push('stageClear');
  }
  onStageFailed(): void {
    this.verdicts.push('stageFailed');
  }
  showRunSucceedDialog(seconds: number): void {
    this.verdicts.push(`succeed ${seconds}`);
  }
  showRunFailedDialog(): void {
    this.verdicts.push('failed');
  }
  closePage(): void {
    this.verdicts.push('closePage');
  }
}

/**
 * The counters sit in objects or on the setup itself so that the callbacks given to the manager
 * and the test see the same numbers. Read layouts from the setup when it is needed; copying it out
 * early keeps the old number.
 */
interface Setup {
  manager: ExecutionManager;
  link: FakeLink;
  editor: FakeEditor;
  scratch: ScratchState;
  tips: ScratchTipState;
  workspace: ScratchWorkspaceState;
  file: ScratchFileState;
  poll: { stops: number; starts: number[] };
  connected: { value: boolean };
  layouts: number;
}

function setUp(root: BlockModel = row(startBlock(), block('goForwardGrid')), source: ScratchSource = 'freeCoding'): Setup {
  const link = new FakeLink();
  const editor = new FakeEditor();
  const scratch = new ScratchState({ source });
  const tips = new ScratchTipState();
  const workspace = new ScratchWorkspaceState();
  const file = new ScratchFileState();
  // The workspace holds a flat list, nested blocks included, and the manager looks for the start
  // block in it by its root type. A program built without startBlock() therefore has no root to
  // run from.
  workspace.blocks = root.getAllNextAndSubChildren();
  const poll = { stops: 0, starts: [] as number[] };
  const connected = { value: true };
  // The object is created before the manager because the layout callback writes to setup.layouts;
  // the cast covers the moment in which manager is still absent.
  const setup: Setup = { link, editor, scratch, tips, workspace, file, poll, connected, layouts: 0 } as Setup;
  setup.manager = new ExecutionManager({
    controller: editor,
    connection: { checkBluetoothConnectStateWithDialog: () => connected.value },
    statePoll: { stopTimer: () => poll.stops++, setupStateTimer: (ms) => poll.starts.push(ms) },
    scratchState: scratch,
    tipState: tips,
    workspaceState: workspace,
    fileState: file,
    layout: { refreshBlockLayout: () => setup.layouts++ },
    link: () => link,
  });
  return setup;
}

/** Lets the judging requests and dialog promises settle. */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('run state over state reports', () => {
  type Poll = Mode | 'same';
  // Columns after the name: run state at the start, reports that arrive before any poll, reports
  // each followed by a poll, expected run state, expected programModeCount. In the second row the
  // first poll sees two cProg reports and counts 1, the two 'same' polls find the report already
  // counted, and the last new one makes it 2.
  it.each<[string, ScratchRunState, Mode[], Poll[], ScratchRunState, number]>([
    ['polls in program mode count', 'running', ['cProg'], ['cProg', 'cProg', 'cProg'], 'running', 3],
    ['a report seen again is not counted', 'running', ['cProg'], ['cProg', 'same', 'same', 'cProg'], 'running', 2],
    // The link decides a download's outcome; polls never start a run.
    ['a download is left to the link', 'publish', ['cProg'], ['cProg', 'cProg', 'cProg'], 'publish', 3],
    ['reports of a program left over after a stop do not bring the run back', 'start', ['cProg'], ['cProg', 'cProg', 'cProg', 'cProg'], 'start', 4],
    ['leaving program mode ends a run', 'running', ['cProg', 'cProg'], ['defaultM'], 'start', 0],
    ['cProg then cProgEnd ends the run', 'running', ['cProg'], ['cProg', 'cProgEnd'], 'start', 0],
    ['an end report ends the run, whatever came before', 'running', ['defaultM'], ['cProgEnd'], 'start', 0],
    ['other modes leave a download alone', 'publish', ['defaultM'], ['defaultM', 'defaultM'], 'publish', 0],
  ])('%s', (_, initial, before, polls, expected, count) => {
    const s = setUp();
    s.workspace.runState = initial;
    // These reports fill the previous/newest pair without a poll, so they add nothing to the count
    // themselves.
    for (const m of before) s.link.report(m);
    for (const p of polls) {
      if (p !== 'same') s.link.report(p);
      s.manager.stateCommandNotify();
    }
    expect(s.workspace.runState).toBe(expected);
    expect(s.scratch.programModeCount).toBe(count);
  });

  it.each<[string, boolean, ScratchRunState]>([
    ['the robot showed the program running', false, 'running'],
    ['the program had already ended when the robot was asked', true, 'start'],
  ])('a download that succeeded because %s', async (_name, programEnded, expected) => {
    const s = setUp();
    await s.manager.runCommand();
    s.manager.onTransferProgress(new OtaUpgradeProgressEvent({ state: OtaState.success, programEnded }));
    expect(s.workspace.runState).toBe(expected);
    expect(s.poll.starts).toEqual([500]);
  });

  it('leaves the run state and counters alone while only one report has come, even cProgEnd', () => {
    const s = setUp();
    // With one report previousRobotState is still null, so the whole counting step is skipped.
    // That is why a cProgEnd, which would end a running program once a pair exists, changes
    // nothing here, and why the count of 5 is not reset to 0.
    s.workspace.runState = 'running';
    s.scratch.programModeCount = 5;
    s.link.report('cProgEnd', 1);
    s.manager.stateCommandNotify();
    expect(s.workspace.runState).toBe('running');
    expect(s.scratch.programModeCount).toBe(5);
    expect(s.scratch.infraredCount).toBe(0);
  });
});

describe('runCommand and stopCommand', () => {
  it('sends the program, stops the poll and waits for the download', async () => {
    const s = setUp();
    await s.manager.runCommand();
    expect(s.link.sent).toHaveLength(1);
    expect(s.link.sent[0]).toContain('void user_main()');
    expect(s.workspace.runState).toBe('publish');
    expect(s.poll.stops).toBe(1);
    expect(s.editor.parts.at(-1)).toEqual(['menuBarRight', 'codeArea']);
    // The publish state is checked before the connection and the root block, so the second call
    // returns without stopping the poll or sending anything.
    await s.manager.runCommand();
    expect(s.link.sent).toHaveLength(1); // no second run while downloading
  });

  it('does nothing but the connect dialog when the robot is not connected, and asks for a start block', async () => {
    const s = setUp();
    s.connected.value = false;
    await s.manager.runCommand();
    await s.manager.stopCommand();
    expect(s.link.sent).toEqual([]);
    expect(s.link.stops).toBe(0);
    toastStore.clear();
    // The missing start block is noticed before the state becomes publish and before the poll is
    // stopped, so there is nothing to undo.
    const empty = setUp(block('goForwardGrid'));
    await empty.manager.runCommand();
    expect(toastStore.entries.map((e) => e.text)).toEqual(['未找到起始块']);
    expect(empty.workspace.runState).toBe('start');
  });

  // Columns: download state, whether the link is still connected, expected run state, expected
  // poll starts. inProgress is not an end, so the run stays in publish and the poll stays stopped;
  // an end with the link down returns to start but does not restart the poll.
  it.each([
    [OtaState.failed, true, 'start', [500]],
    [OtaState.unknown, true, 'start', [500]],
    [OtaState.failed, false, 'start', []],
    [OtaState.success, true, 'running', [500]],
    [OtaState.inProgress, true, 'publish', []],
  ])('after a download ending in %s (robot connected %s) the run state is %s', async (state, connected, expected, starts) => {
    const s = setUp();
    await s.manager.runCommand();
    s.link.robotConnected = connected;
    const off = s.manager.listen();
    EventService.to.fire(new OtaUpgradeProgressEvent({ state }));
    // Unsubscribes because EventService is shared: a manager left listening would also react to
    // events fired by later tests.
    off();
    expect(s.workspace.runState).toBe(expected);
    expect(s.poll.starts).toEqual(starts);
    await s.manager.runCommand();
    // Only a download under way holds a second run back.
    expect(s.link.sent).toHaveLength(expected === 'publish' ? 1 : 2);
  });

  it.each<[string, (l: FakeLink) => boolean | void]>([
    // The link dropped between the connection check and the send: the download fails at once.
    ['fails while it is being started', () => EventService.to.fire(new OtaUpgradeProgressEvent({ state: OtaState.failed, message: '蓝牙已断开' }))],
    ['is refused because another transfer runs', () => false],
  ])('a download that %s leaves the editor at start, not in publish', async (_name, onSend) => {
    // A level is used on purpose: free coding opens no dialog even when the download goes well, so
    // the empty dialog list would prove nothing there. The two cases also reach start by different
    // ways. The failure event comes in through listen during the send, so listen must be called
    // first, while a refusal is handled by runCommand itself. Both must restart the poll exactly
    // once.
    const s = setUp(undefined, 'stageClear');
    s.link.onSend = () => onSend(s.link);
    const off = s.manager.listen();
    await s.manager.runCommand();
    off();
    expect(s.workspace.runState).toBe('start');
    expect(s.poll.starts).toEqual([500]);
    expect(s.editor.dialogs).toEqual([]);
    expect(s.scratch.resultPending).toBe(false);
  });

  it('stops the robot and returns to start', async () => {
    const s = setUp();
    s.workspace.runState = 'running';
    await s.manager.stopCommand();
    expect(s.link.stops).toBe(1);
    expect(s.workspace.runState).toBe('start');
  });

  it('shows the running dialog for a level and keeps the result pending only while it is open', async () => {
    const s = setUp(undefined, 'stageClear');
    // Kept as a promise, since the run finishes only after the dialog closes further down.
    const run = s.manager.runCommand();
    await settle();
    expect(s.editor.dialogs[0]).toEqual({
      title: 'Zarvo运行中',
      image: 'assets/gif/state_command_running.gif',
      text: 'Zarvo正在执行您的程序哦，结果马上揭晓~',
      maxLines: 2,
      confirmText: '立即查看',
      showButtons: true,
      onlyConfirm: true,
      showClose: false,
      isLarge: false,
      barrierDismissible: true,
    });
    expect(s.scratch.resultPending).toBe(true);
    s.editor.closeDialogs();
    await run;
    expect(s.scratch.resultPending).toBe(false);
    const free = setUp();
    await free.manager.runCommand();
    expect(free.editor.dialogs).toEqual([]);
  });
});

describe('infrared reports', () => {
  const threeInfraredPolls = (s: Setup) => {
    // This first report is not polled; it only makes sure the next one has a predecessor that also
    // saw infrared. On a fresh setup the three polls then count 1, 2 and 3, and the flag turns on
    // at 3.
    s.link.report('defaultM', 1);
    for (let i = 0; i < 3; i++) {
      s.link.report('defaultM', 1);
      s.manager.stateCommandNotify();
    }
  };

  // The inner blocks of the loop are spliced into the parent's list at the loop's position, and
  // the last of them is linked to what followed the loop. Here outer holds [loop, wait]; loop
  // holds [piano, dance], so outer ends as [piano, dance, wait]. On the top row the infrared wait
  // is bridged by joining goForwardGrid to turnLeftCount.
  it('takes the infrared blocks off the canvas and lets what followed or was inside take their place', () => {
    const [a, wait, b, c] = [block('goForwardGrid'), block('waitUnitInfrared'), block('turnLeftCount'), block('piano')];
    const loop = inside(block('loopUnitInfrared'), c, block('dance'));
    const outer = inside(block('loopCount'), loop, block('wait'));
    const root = row(startBlock(), a, wait, b, outer);
    const s = setUp(root);
    s.link.report('defaultM', 1);
    s.link.report('defaultM', 1);
    s.manager.stateCommandNotify();
    // The count stands at 1 after the poll above and this one leaves it there. The helper then
    // takes it to 2, 3 and 4, so blocks are removed on its second poll.
    s.manager.stateCommandNotify(); // no new report
    expect(s.scratch.hideInfrared).toBe(false);
    threeInfraredPolls(s);
    expect(s.scratch.hideInfrared).toBe(true);
    expect([root, ...root.getConnectedNext()].map((x) => x.commandType)).toEqual([
      'unknown', 'goForwardGrid', 'turnLeftCount', 'loopCount',
    ]);
    expect(outer.subChildren.map((x) => x.commandType)).toEqual(['piano', 'dance', 'wait']);
    expect(s.workspace.blocks).not.toContain(wait);
    expect(s.workspace.blocks).not.toContain(loop);
    expect(linkFaults(s.workspace.blocks)).toEqual([]);
    expect(s.file.isModified).toBe(true);
    // The flag is still on at the helper's last poll, but no infrared block is left on the canvas,
    // so the removal returns early and the layout is not refreshed a second time.
    expect(s.layouts).toBe(1);
  });

  it('hides the infrared blocks of the logic toolbox while the flag holds', () => {
    const s = setUp();
    const toolbox = [block('waitUnitInfrared'), block('loopUnitInfrared'), block('wait')];
    s.workspace.blockAreaGroups = [new ScratchBlockAreaModelGroup(toolbox.map((b) => ({ block: b })), 'logic')];
    threeInfraredPolls(s);
    expect(toolbox.map((b) => b.isHidden)).toEqual([true, true, false]);
    // It takes three counted reports to hide the blocks but a single one without infrared to show
    // them, because the count falls straight to 0.
    s.link.report('defaultM', 0);
    s.manager.stateCommandNotify();
    expect(toolbox.map((b) => b.isHidden)).toEqual([false, false, false]);
  });
});

describe('judging', () => {
  let requests: { path: string; body: Record<string, unknown> }[] = [];
  // The handler reads this when a request arrives, so a test may replace it at any point before
  // judging starts.
  let reply: { code: number; data?: unknown } = { code: 0 };
  const analytics = new RecordingAnalyticsClient();

  beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
  let env: HttpTestEnv;

  beforeEach(async () => {
    env = await setUpHttpEnv();
    UMengUtils.useClient(analytics);
    requests = [];
    reply = { code: 0 };
    const record = async ({ request }: { request: Request }) => {
      requests.push({ path: new URL(request.url).pathname, body: (await request.json()) as Record<string, unknown> });
      return HttpResponse.json({ code: reply.code, message: reply.code === 0 ? 'ok' : '答案错误', data: reply.data ?? {} });
    };
    // Handlers added with use take precedence over the server's own ones until resetHandlers
    // removes them after the test.
    fakeServer.use(
      mswHttp.post(/\/api\/v2\/challenge\/level\/complete$/, record),
      mswHttp.post(/\/api\/v1\/competition\/pass$/, record),
    );
  });
  afterEach(() => fakeServer.resetHandlers());
  afterAll(() => fakeServer.close());

  describe('a level', () => {
    const level = () => {
      const loop = inside(block('loopCount'), block('goForwardGrid'));
      const root = row(startBlock(), block('turnLeftCount'), loop);
      const s = setUp(root, 'stageClear');
      s.editor.levelDetails = ChallengeLevelDetails.fromJson({ level_id: 101 });
      return { s, root };
    };

    it('sends the level id and the answer form of the program after the start block', async () => {
      const { s, root } = level();
      await s.manager.calculateResult(root);
      expect(requests).toHaveLength(1);
      expect(requests[0].body.level_id).toBe(101);
      // The round trip through JSON drops undefined fields, as sending the body does, so both
      // sides have the same shape.
      expect(requests[0].body.blocks).toEqual(JSON.parse(JSON.stringify(root.next!.toEasyJson())));
      const blocks = requests[0].body.blocks as { blockId: string; next: { blockId: string; subChildren: unknown[] } };
      expect(blocks.blockId).toBe(root.next!.blockId);
      expect(blocks.next.subChildren).toHaveLength(1);
    });

    // Only codes 0 and 3 carry a verdict. With another code, such as 1009, the editor is told
    // nothing.
    it.each([
      [0, ['stageClear']],
      [3, ['stageFailed']],
      [1009, []],
    ])('answers code %s with %j', async (code, verdicts) => {
      const { s, root } = level();
      reply = { code };
      await s.manager.calculateResult(root);
      expect(s.editor.verdicts).toEqual(verdicts);
    });

    it('judges once when the link finds the program already over, and closes the dialog', async () => {
      const { s } = level();
      const run = s.manager.runCommand();
      await settle();
      // The ended download sets the run to start, clears resultPending, closes the dialog and
      // judges. The cProgEnd polled afterwards finds no running program, so it cannot trigger a
      // second request.
      s.link.report('cProgEnd');
      s.manager.onTransferProgress(new OtaUpgradeProgressEvent({ state: OtaState.success, programEnded: true }));
      s.link.report('cProgEnd');
      s.manager.stateCommandNotify();
      await run;
      await settle();
      expect(requests).toHaveLength(1);
      expect(s.editor.closeCalls).toBe(1);
      expect(s.editor.verdicts).toEqual(['stageClear']);
      expect(s.workspace.runState).toBe('start');
    });

    it('judges once when the program ends while the running dialog is open, and closes the dialog', async () => {
      const { s } = level();
      const run = s.manager.runCommand();
      await settle();
      s.link.report('cProg');
      // Marks the newest report as already counted and moves the run to running. From there the
      // first cProgEnd ends the run and judges it; the second arrives when the state is start
      // again and is ignored.
      s.manager.onTransferProgress(new OtaUpgradeProgressEvent({ state: OtaState.success }));
      s.link.report('cProg');
      s.manager.stateCommandNotify();
      s.link.report('cProgEnd');
      s.manager.stateCommandNotify();
      s.link.report('cProgEnd');
      s.manager.stateCommandNotify();
      await run;
      await settle();
      expect(requests).toHaveLength(1);
      expect(s.editor.closeCalls).toBe(1);
      expect(s.editor.verdicts).toEqual(['stageClear']);
    });

    it('judges at once on "立即查看", and a later end report does not judge again', async () => {
      const { s } = level();
      const run = s.manager.runCommand();
      await settle();
      // Confirming clears resultPending, closes the dialog and starts judging without waiting for
      // the robot. Closing resolves the dialog promise, which is what lets the awaited run below
      // finish.
      s.editor.confirm?.();
      await run;
      s.link.report('cProg');
      s.link.report('cProgEnd');
      s.manager.stateCommandNotify();
      await settle();
      expect(requests).toHaveLength(1);
    });

    // Hidden level 103 of the fake server: repeat 3 times { forward 1 square }, then turn left once.
    it.each<[string, () => BlockModel, string[]]>([
      ['its answer', () => row(startBlock(), inside(block('loopCount', { index: 3 }), block('goForwardGrid')), block('turnLeftCount')), ['stageClear']],
      ['the turn inside the loop', () => row(startBlock(), inside(block('loopCount', { index: 3 }), block('goForwardGrid'), block('turnLeftCount'))), ['stageFailed']],
      ['a loop count of 2', () => row(startBlock(), inside(block('loopCount', { index: 2 }), block('goForwardGrid')), block('turnLeftCount')), ['stageFailed']],
    ])('is judged by the fake server itself: %s', async (_name, make, verdicts) => {
      fakeServer.resetHandlers(); // drops the recording stand-in
      fakeDb.reset();
      const login = await SignImpl.loginPhonePassword('13800001234', 'zarvo2024');
      env.user.setAuthToken(login.data?.token as string);
      const root = make();
      const s = setUp(root, 'stageClear');
      s.editor.levelDetails = ChallengeLevelDetails.fromJson({ level_id: 103 });
      await s.manager.calculateResult(root);
      expect(s.editor.verdicts).toEqual(verdicts);
    });

    it('sends nothing while no level details are loaded (the practice level)', async () => {
      const { s, root } = level();
      s.editor.levelDetails = undefined;
      await s.manager.calculateResult(root);
      expect(requests).toEqual([]);
    });
  });

  describe('a competition', () => {
    /** Start, x, loop(y-inner), z: the answer is the same program, the speed argument constrained. */
    const competition = (status = 'doing') => {
      // Called twice so that program and answer are equal but share no blocks; a test can then
      // spoil one without changing the other.
      const make = () => {
        const loop = inside(block('loop'), block('piano'));
        return row(startBlock(), block('goForwardGrid', { index: 2 }), loop, block('dance'));
      };
      const root = make();
      const s = setUp(root, 'competition');
      s.scratch.competitionDetail = CompetitionDetail.fromJson({ id: 301, title: '极速冲刺', type: 'count_down', status });
      // Dropping the start block matches what the manager does with the program before comparing.
      // The flat order is goForwardGrid, loop, piano, dance, so index 2 in the tests below is the
      // piano inside the loop.
      s.tips.tipBlocks = make().getAllNextAndSubChildren().slice(1);
      s.tips.tipBlocks[0].parameterModel!.args![0].isConstraint = true;
      return { s, root };
    };

    it('digests "null", the top-row block ids and their count', async () => {
      const { s, root } = competition();
      // Only the top row enters the digest: the piano in the loop is left out and the count is 3,
      // not 4. The leading "null" stands in the text because no stage level is set.
      const [x, y, z] = root.getConnectedNext().map((b) => b.blockId);
      const digest = CryptoUtils.generateSha256Hash(`null${x}${y}${z}3`);
      expect(s.manager.answerDigest(root)).toBe(digest);
      let cancelled = 0;
      s.scratch.saveTimer = { cancel: () => cancelled++ };
      s.scratch.clockTimer = { cancel: () => cancelled++ };
      // The seconds are rounded down, so 42.9 is shown as 42. Without a pass_time the dialog gets
      // 0, as the next table checks.
      reply = { code: 0, data: { pass_time: 42.9 } };
      await s.manager.calculateResult(root);
      expect(requests[0]).toEqual({ path: '/api/v1/competition/pass', body: { competition_id: 301, hash_value: digest } });
      expect(s.editor.verdicts).toEqual(['succeed 42']);
      expect(cancelled).toBe(2);
    });

    it.each([
      [3, undefined, ['failed']],
      [0, {}, ['succeed 0']],
      [1013, undefined, []],
    ])('answers code %s (data %j) with %j', async (code, data, verdicts) => {
      const { s, root } = competition();
      reply = { code, data };
      await s.manager.calculateResult(root);
      expect(s.editor.verdicts).toEqual(verdicts);
    });

    it.each<[string, (root: BlockModel, s: Setup) => void]>([
      ['a constrained speed with another index', (root) => (root.next!.parameterModel!.args![0].selectedDropdownIndex = 0)],
      ['a block too many', (root) => row(root.getConnectedNext().at(-1)!, block('sleep'))],
      ['another block in the loop', (root) => (root.next!.next!.subChildren[0].commandType = 'color')],
      [
        'a constrained note with another value',
        (root, s) => {
          const piano = root.next!.next!.subChildren[0];
          s.tips.tipBlocks[2].parameterModel!.args![0].isConstraint = true;
          piano.parameterModel!.args![0].value = 'E';
          // Gives both arguments the same index, so that only the value differs. The failure then
          // shows that a note is compared by value, unlike the speed in the first case, which is
          // compared by index (0 against 2).
          piano.parameterModel!.args![0].selectedDropdownIndex = s.tips.tipBlocks[2].parameterModel!.args![0].selectedDropdownIndex;
        },
      ],
    ])('fails on the device without asking the server: %s', async (_, spoil) => {
      const { s, root } = competition();
      spoil(root, s);
      root.getAllNextAndSubChildren().forEach((b) => b.setType(b.type)); // ids follow the command
      await s.manager.calculateResult(root);
      expect(s.editor.verdicts).toEqual(['failed']);
      expect(requests).toEqual([]);
    });

    it('ignores unconstrained arguments', async () => {
      const { s, root } = competition();
      // The same change as in the constrained case above, but without the constraint the argument
      // is skipped and the program goes to the server.
      root.next!.next!.subChildren[0].parameterModel!.args![0].value = 'E';
      await s.manager.calculateResult(root);
      expect(requests).toHaveLength(1);
    });

    it('for a finished competition only says the answer is right and closes the editor', async () => {
      // The answer is still compared first; only a matching program reaches the branch for
      // finished competitions, which returns before any request is made.
      const { s, root } = competition('done');
      toastStore.clear();
      await s.manager.calculateResult(root);
      expect(requests).toEqual([]);
      expect(toastStore.entries.map((e) => e.text)).toEqual(['答案正确']);
      expect(s.editor.verdicts).toEqual(['closePage']);
      // The analytics client is shared by the judging tests and not emptied between them, so only
      // the last event is looked at.
      expect(analytics.events.at(-1)).toMatchObject({
        id: 'SpecificMissionProgrammingPage_CorrectPopup_Show',
        properties: { Mission_id: 301, Mission_name: '极速冲刺', Status: 'done', Type: 'count_down' },
      });
    });
  });
});
