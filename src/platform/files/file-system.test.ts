/*
 * Checks the path rules that the file systems rely on, then the in-memory file system's handling
 * of folders, creation and appending.
 */
import { describe, expect, it } from 'vitest';
import { checkFileName, pathSegments } from './file-system';
import { MemoryFileSystem } from './memory-file-system';

describe('paths', () => {
  // Empty parts vanish, so a leading or doubled slash changes nothing, while spaces inside a name
  // stay.
  it.each([
    ['DebugInfoDirectory/ota.txt', ['DebugInfoDirectory', 'ota.txt']],
    ['/cache//a b.txt', ['cache', 'a b.txt']],
  ])('splits %j', (path, parts) => {
    expect(pathSegments(path)).toEqual(parts);
  });

  // "a/../../b" is refused for containing ".." at all; nothing is resolved first.
  it.each(['', '/', '../x', 'a/../../b', 'a\\b', 'a/./b'])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow(/Invalid/);
  });

  it('accepts only a bare file name', () => {
    expect(checkFileName('log.txt')).toBe('log.txt');
    expect(() => checkFileName('DebugInfoDirectory/log.txt')).toThrow(/Invalid/);
  });
});

describe('MemoryFileSystem', () => {
  it('creates files only on request, inside existing folders, and appends in order', async () => {
    const fs = new MemoryFileSystem();
    expect(await fs.getFile('d/a.txt')).toBeUndefined();
    // Asking for creation makes the file but never its folder, hence the ensureDir call that
    // follows.
    await expect(fs.getFile('d/a.txt', { create: true })).rejects.toThrow(/NotFound/);

    await fs.ensureDir('d');
    const file = await fs.getFile('d/a.txt', { create: true });
    const out = await file!.openAppend();
    await out.write('1\n');
    await out.write('2\n');
    await out.close();
    // The refused line must also leave no trace, which the next read confirms.
    await expect(out.write('3\n')).rejects.toThrow(/closed/);
    expect(await file!.readText()).toBe('1\n2\n');
    expect(await fs.list('d')).toEqual(['a.txt']);
  });
});
