/*
 * Checks the defaults and input handling of the editor's state records without drawing a view. The
 * cases build the records directly, feed them route arguments or data, and compare fields, so they
 * pin what an absent, unknown or wrongly typed input leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { CompetitionDetail } from '../../../data/models/answer-models';
import { SceneLevels } from '../../../data/models/scene-levels';
import { ScratchRunStates, ScratchSources } from './scratch-source';
import { ScratchState } from './scratch-state';
import { ScratchWorkspaceState } from './scratch-workspace-state';

describe('editor state records', () => {
  it('open without arguments in free coding, idle', () => {
    const state = new ScratchState();
    const ws = new ScratchWorkspaceState();
    expect([state.source, state.stageLevel, state.competitionDetail, ws.runState]).toEqual(['freeCoding', undefined, undefined, 'start']);
    expect([state.accessibleDuration, state.walkthroughStep, ws.highlightBlockId, ws.rawData]).toEqual([-1, 1, '-1', undefined]);
    expect(new ScratchState({ source: 'competition' }).source).toBe('competition');
    expect(new ScratchState({ source: 'nonsense' }).source).toBe('freeCoding');
    expect(ScratchSources.text('competition')).toBe('ScratchSource.competition');
    expect(ScratchRunStates.text('publish')).toBe('ScratchRunState.publish');
  });

  it('take the level or the competition from the route data', () => {
    const level = SceneLevels.fromJson({ id: 3 });
    const detail = CompetitionDetail.fromJson({ id: 9 });
    const a = new ScratchState({ source: 'stageClear' });
    a.applyRouteData(level);
    // A plain object is an instance of neither record class, so the level taken by the previous
    // call must stay.
    a.applyRouteData({ id: 1 });
    const b = new ScratchState({ source: 'competition' });
    b.applyRouteData(detail);
    expect([a.stageLevel, a.competitionDetail, b.stageLevel, b.competitionDetail]).toEqual([level, undefined, undefined, detail]);
  });

  it('start the zoom at step 3, refuse an unset catalogue, and keep one key per block id', () => {
    const ws = new ScratchWorkspaceState('{"canvas":{}}');
    expect(ws.rawData).toBe('{"canvas":{}}');
    expect(ws.currentZoomIndex).toBe(3);
    // The first read sets the index to 3, so this leaves 1, the step whose zoom is 0.6.
    ws.currentZoomIndex -= 2;
    expect(ws.workspaceConfig.zoomLevels[ws.currentZoomIndex]).toBe(0.6);
    expect(() => ws.blockConfig).toThrow();
    expect(ws.getBlockKey('a')).toBe(ws.getBlockKey('a'));
    expect(ws.getBlockKey('a')).not.toBe(ws.getBlockKey('b'));
    // Without an id each call makes a key that is not stored, which is why the map below holds
    // only the two keys for a and b.
    expect(ws.getBlockKey()).not.toBe(ws.getBlockKey());
    expect(ws.blockKeys.size).toBe(2);
  });
});
