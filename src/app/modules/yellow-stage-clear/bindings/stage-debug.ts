import { AppConfig } from '../../../core/config/app-config';
import { EventService } from '../../../data/service/event/event-service';
import { YellowClearStageEvent } from '../../../data/service/event/events';

/**
 * Development builds: `__zarvoStage.fire(kind, index)` publishes what the block editor publishes
 * when a level is passed, so browser tests can play a result without solving the level.
 */
export function installStageDebugHook(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  if (!AppConfig.devEnvironment || target.__zarvoStage) return;
  target.__zarvoStage = {
    fire: (kind: number, index: number) => EventService.to.fire(new YellowClearStageEvent(kind, index)),
  };
}
