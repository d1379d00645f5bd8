/*
 * Checks that asking for the debug folder creates it in the app's files and that a storage failure
 * reaches the caller. The success case runs against an in-memory file system through the registry,
 * while the failure case builds the service directly on a stub.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { MemoryFileSystem } from '../../../../platform/files/memory-file-system';
import type { FileSystemLayer } from '../../../../platform/files/file-system';
import { CacheService } from './cache-service';

afterEach(() => Registry.instance.reset());

describe('CacheService', () => {
  it('creates the debug folder on first use and returns the same one later', async () => {
    const files = new MemoryFileSystem();
    // CacheService.to only looks the service up and, unlike EventService.to, never registers it,
    // so this must come before its first use.
    Registry.instance.lazyPut(CacheService, () => new CacheService(files));
    expect(await files.exists('DebugInfoDirectory')).toBe(false);
    const first = await CacheService.to.getDebugDir();
    expect(await files.exists('DebugInfoDirectory')).toBe(true);
    await expect(CacheService.to.getDir()).resolves.toBe(first);
    await expect(CacheService.to.getDebugDir()).resolves.toBe('DebugInfoDirectory');
  });

  it('passes a failure to create the folder to the caller', async () => {
    const failing = {
      ensureDir: () => Promise.reject(new Error('storage unavailable')),
    } as unknown as FileSystemLayer;
    await expect(new CacheService(failing).getDebugDir()).rejects.toThrow('storage unavailable');
  });
});
