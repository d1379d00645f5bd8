/*
 * Feeds raw server JSON through the model into the grouping function and compares titles, then
 * checks how the colours repeat.
 */
import { describe, expect, it } from 'vitest';
import { RemoteControlCmds } from '../../../data/models';
import { groupColor, processRemoteControlData } from './remote-control-group';

describe('quick-command groups', () => {
  it('groups by category, sorts groups and commands by index, drops categories without id', () => {
    // Command 4 points to a category that is not listed, and the category without id would sort to
    // the front if it were kept.
    const data = RemoteControlCmds.fromJson({
      config_remote_control_cmd: [
        { id: 1, category_id: 10, title: 'b', index: 2 },
        { id: 2, category_id: 10, title: 'a', index: 1 },
        { id: 3, category_id: 20, title: 'c' },
        { id: 4, category_id: 99, title: 'orphan', index: 0 },
      ],
      config_remote_control_cmd_category: [
        { id: 10, title: 'second', index: 2 },
        { title: 'no id', index: 0 },
        { id: 20, title: 'first', index: 1 },
        { id: 30, title: 'empty' },
      ],
    });
    const groups = processRemoteControlData(data);
    // "empty" has no index, counts as 0 and so comes before 1 and 2; it also shows that a category
    // without commands stays.
    expect(groups.map((g) => [g.category.title, g.commands.map((c) => c.title)])).toEqual([
      ['empty', []],
      ['first', ['c']],
      ['second', ['a', 'b']],
    ]);
  });

  it('reads absent lists as empty', () => {
    expect(processRemoteControlData(RemoteControlCmds.fromJson({}))).toEqual([]);
  });

  it('the tenth group takes the first colour again', () => {
    // Nine colours: 9 % 9 is 0.
    expect(groupColor(9)).toBe(groupColor(0));
    // Guards against a colour listed twice.
    expect(new Set(Array.from({ length: 9 }, (_, i) => groupColor(i))).size).toBe(9);
  });
});
