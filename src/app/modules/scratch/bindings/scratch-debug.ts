import { AppConfig } from '../../../core/config/app-config';
import { Registry } from '../../../core/registry/registry';
import { EventService } from '../../../data/service/event/event-service';
import { YellowClearStageEvent } from '../../../data/service/event/events';
import { QuorilexBluetoothService } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import type { ScratchController } from '../controllers/scratch-controller';
import { benchDocument, type BenchDocumentKind } from './bench-documents';

/** The simulated robot behind the link, when the development run uses it. */
const simRobot = () =>
  (Registry.instance.tryFind(QuorilexBluetoothService)?.central as { robot?: { texts: string[]; labels: string[]; knobs: { programRunMs: number } } } | undefined)?.robot;

let stageEventsHeard = false;

/** Development builds keep every level-cleared event in `__zarvoStageEvents`, for the browser tests. */
function recordStageEvents(target: Record<string, unknown>): void {
  if (stageEventsHeard) return;
  stageEventsHeard = true;
  const heard: { kind: number; index: number }[] = [];
  target.__zarvoStageEvents = heard;
  EventService.to.on(YellowClearStageEvent, (e) => heard.push({ kind: e.kind, index: e.index }));
}

/** Resolves after two frames have been painted. */
const twoFrames = (): Promise<number> =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));

/**
 * Development builds: `__zarvoScratch` opens a project document in the open editor and tells
 * when it has been painted, and reports what the canvas holds, for browser tests and the bench.
 */
export function installScratchDebugHook(c: ScratchController, target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  if (!AppConfig.devEnvironment) return;
  recordStageEvents(target);
  target.__zarvoScratch = {
    /** Milliseconds from handing the document over until two frames have painted; -1 when refused. */
    open: async (text: string): Promise<number> => {
      const t0 = performance.now();
      if (!c.openDocument(text)) return -1;
      return (await twoFrames()) - t0;
    },
    /** A project of a known shape as document text. */
    benchDocument: (kind: BenchDocumentKind, count: number): string => benchDocument(kind, count),
    document: () => c.workspaceManager.getAllBlockStructureText(),
    blocks: () =>
      c.workspaceState.blocks.map((b) => ({ id: b.id, type: b.type, command: b.commandType, x: b.position.dx, y: b.position.dy, up: b.up?.id ?? null, next: b.next?.id ?? null, parent: b.parent?.id ?? null })),
    zoom: () => c.workspaceState.transformationController.getMaxScaleOnAxis(),
    runState: () => c.workspaceState.runState,
    isModified: () => c.fileState.isModified,
    tipBlocks: () => c.tipState.tipBlocks.map((b) => ({ type: b.type, command: b.commandType, lock: b.lock ?? null })),
    robotTexts: () => simRobot()?.texts.slice() ?? [],
    /** State queries the robot has received. */
    statePolls: () => simRobot()?.labels.filter((l) => l === 'ask_sta').length ?? 0,
    setProgramRunMs: (ms: number) => {
      const robot = simRobot();
      if (robot) robot.knobs.programRunMs = ms;
    },
  };
}
