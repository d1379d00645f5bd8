/* Quick commands by category, their colours, and whether the robot's firmware can run one. */

import type { ConfigRemoteControlCmd, ConfigRemoteControlCmdCategory, RemoteControlCmds } from '../../../data/models';

/** One category with its commands, in command order. */
export class RemoteControlGroup {
  constructor(
    readonly category: ConfigRemoteControlCmdCategory,
    readonly commands: readonly ConfigRemoteControlCmd[],
  ) {}
}

/** Group colours in order; group i takes colour i modulo their number. */
export const commandCardColors: readonly string[] = [
  '#FD8928',
  '#FFBE25',
  '#4CAF50', // green 500
  '#9C27B0', // purple 500
  '#E91E63', // pink 500
  '#00BCD4', // cyan 500
  '#009688', // teal 500
  '#795548', // brown 500
  '#3F51B5', // indigo 500
];

export function groupColor(i: number): string {
  return commandCardColors[i % commandCardColors.length];
}

/** Categories without id are dropped; commands of an unknown category are not shown. */
export function processRemoteControlData(data: RemoteControlCmds): RemoteControlGroup[] {
  const commands = data.configRemoteControlCmd ?? [];
  const groups: RemoteControlGroup[] = [];
  for (const category of data.configRemoteControlCmdCategory ?? []) {
    if (category.id === undefined) continue;
    const own = commands
      .filter((c) => c.categoryId === category.id)
      .sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
    groups.push(new RemoteControlGroup(category, own));
  }
  return groups.sort((a, b) => (a.category.index ?? 0) - (b.category.index ?? 0));
}
