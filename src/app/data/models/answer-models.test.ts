/*
 * Checks how answer, competition and related records are read from server JSON and written back.
 * Each test passes a fixture or a small object through a reader, then compares typed fields or the
 * written JSON; no state is shared between tests. Unset fields read as undefined and are mostly
 * written as null, while values of a wrong kind must fail with an error that names their path.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json-model';
import {
  AdminEditCache,
  Canvas,
  ChallengeLevelDetails,
  CompetitionDetail,
  CoordinatesConverter,
  CoordinatesModel,
  UserTipBlock,
} from './answer-models';
import { competitionDetailJson, editorConfigJson, FORWARD_BLOCK_ID, LOOP_COUNT_BLOCK_ID, userTipBlockJson } from './fixtures';
import { UserProjectDetail } from './project-models';
import { SignInfo } from './tip-models';

describe('CoordinatesConverter', () => {
  it.each<[string, [number, number, number][]]>([
    ['', []],
    ['301', [[3, 0, 1]]],
    ['012,123', [[0, 1, 2], [1, 2, 3]]],
  ])('reads %j and writes it back unchanged', (text, cells) => {
    const list = CoordinatesConverter.fromJson(text);
    expect(list.map((c) => [c.x, c.y, c.direction])).toEqual(cells);
    expect(CoordinatesConverter.toJson(list)).toBe(text);
  });

  // One bad group costs the good ones too: "012,12" loses its valid first cell. A trailing comma
  // counts as an empty group, and a space breaks the three-digit form.
  it.each(['012,12', '0123', '012,,123', '01a', '012, 123', '012,'])('drops the whole path for %j', (text) => {
    expect(CoordinatesConverter.fromJson(text)).toEqual([]);
  });

  it('keeps an unset coordinate unset and fails on a non-text', () => {
    const details = ChallengeLevelDetails.fromJson({ level_id: 1 });
    expect(details.coordinate).toBeUndefined();
    expect(details.toJson().coordinate).toBeNull();
    // The number has the right digits, but only text is accepted; a wrong kind throws, whereas
    // badly formed text gives an empty path.
    expect(() => ChallengeLevelDetails.fromJson({ coordinate: 301 })).toThrow(JsonReadError);
    const written = new ChallengeLevelDetails({ coordinate: [new CoordinatesModel(3, 0, 1)] }).toJson();
    expect(written.coordinate).toBe('301');
  });
});

describe('answer blocks', () => {
  it('reads nested inner rows and their arguments', () => {
    const block = UserTipBlock.fromJson(userTipBlockJson);
    expect(block.args?.[0]).toMatchObject({ validate: true, value: 2, isList: true });
    expect(block.subChildren?.[0]).toBeInstanceOf(UserTipBlock);
    expect(block.subChildren?.[0].blockId).toBe(FORWARD_BLOCK_ID);
    // A block without an inner row leaves the field unset, which ends the nesting.
    expect(block.subChildren?.[0].subChildren).toBeUndefined();
  });
});

describe('competition editor preset', () => {
  // The key is present but undefined, which counts as no preset; each case below puts its own form
  // over it.
  const base = { ...competitionDetailJson, editor_config: undefined };

  it.each([
    ['JSON text', JSON.stringify(editorConfigJson)],
    ['object', editorConfigJson],
  ])('reads "editor_config" given as %s', (_name, editorConfig) => {
    const detail = CompetitionDetail.fromJson({ ...base, editor_config: editorConfig });
    expect(detail.editorConfig?.userTipBlocks?.[0].blockId).toBe(LOOP_COUNT_BLOCK_ID);
    expect(detail.editorConfig?.adminEditCache?.canvas?.scale).toBe(0.8);
    // Whichever form came in, the preset is written as an object under "editorConfig" alone, so
    // the text key does not return.
    expect(detail.toJson().editorConfig).toEqual(detail.editorConfig?.toJson());
    expect(detail.toJson()).not.toHaveProperty('editor_config');
  });

  it('prefers "editor_config" over "editorConfig" and falls back to it when the text is empty', () => {
    const other = { user_available_blocks: ['start'] };
    const replaced = CompetitionDetail.fromJson({ editorConfig: other, editor_config: JSON.stringify(editorConfigJson) });
    expect(replaced.editorConfig?.userAvailableBlocks).toEqual([FORWARD_BLOCK_ID, LOOP_COUNT_BLOCK_ID]);
    // Empty text means no preset here, so the one under "editorConfig" stays.
    const kept = CompetitionDetail.fromJson({ editorConfig: other, editor_config: '' });
    expect(kept.editorConfig?.userAvailableBlocks).toEqual(['start']);
  });

  // The first three fail at the key itself. In the last the text decodes to an object and one of
  // its fields is wrong, so the path goes on into the decoded preset.
  it.each<[string, unknown, string]>([
    ['a number', 5, '$.editor_config'],
    ['text that is no JSON', '{"user_tip_blocks": [', '$.editor_config'],
    ['JSON text of a list', '[1, 2]', '$.editor_config'],
    ['a preset with a bad field', JSON.stringify({ user_available_blocks: 'start' }), '$.editor_config.user_available_blocks'],
  ])('fails on %s', (_name, editorConfig, path) => {
    expect(() => CompetitionDetail.fromJson({ editor_config: editorConfig })).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path }),
    );
  });

  it('keeps the saved blocks as raw JSON and writes the cache with its own exceptions', () => {
    const blocks = [{ blockId: 'start', next: { blockId: 'move_forward' } }];
    const cache = AdminEditCache.fromJson({ blocks, cacheBlock: null });
    expect(cache.blocks).toEqual(blocks);
    expect(cache.toJson()).toEqual({ blocks, cacheBlock: null });
    // Canvas and blocks are left out when unset, but "cacheBlock" is written as null.
    expect(AdminEditCache.fromJson({}).toJson()).toEqual({ cacheBlock: null });
    expect(() => AdminEditCache.fromJson({ blocks: [1] })).toThrow(JsonReadError);
  });

  it.each([
    [{ version: '1.0', scale: 0.8 }, { version: '1.0', scale: 0.8 }],
    [{ scale: 1.0 }, { scale: 1 }],
    [{}, {}],
  ])('writes only the set keys of a canvas: %j', (json, written) => {
    expect(Canvas.fromJson(json).toJson()).toEqual(written);
  });
});

describe('replies whose record is missing', () => {
  it('reads an empty object to a record with every field unset', () => {
    // Holds only while no field of these records is left out when unset: each one must appear in
    // the output as null.
    expect(Object.values(UserProjectDetail.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    expect(Object.values(CompetitionDetail.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    const sign = SignInfo.fromJson({ token: 't' });
    expect(sign.userInfo).toBeUndefined();
    expect(SignInfo.fromJson({ userInfo: {} }).token).toBeUndefined();
  });

  it('stores an empty project text as the empty text', () => {
    // Empty text is a value of its own and must not turn into an unset field, unlike the empty
    // "editor_config" above.
    expect(UserProjectDetail.fromJson({ project: '' }).project).toBe('');
  });
});
