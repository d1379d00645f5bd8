/*
 * Covers the race between a route's life and the arrival of its code: the route may still be open,
 * already closed, or opened after loading. A gate promise holds the load back until the test
 * resolves it, and runBinding plays the part of opening the route, with the function it returns as
 * the closing. All cases share Registry.instance, hence the reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../core/registry/registry';
import { Controller, controllerBinding } from '../../core/registry/controller';
import { runBinding } from './binding-scope';
import { lazyPage } from './lazy-page';

class PageController extends Controller {}

function deferredPage() {
  // The promise executor runs synchronously, so resolve is assigned before deferredPage returns
  // it.
  let resolve!: () => void;
  const gate = new Promise<void>((r) => (resolve = r));
  const page = lazyPage(async () => {
    await gate;
    return { page: () => null, binding: controllerBinding(PageController, () => new PageController()) };
  });
  return { page, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lazyPage', () => {
  afterEach(() => Registry.instance.reset());

  it('registers the controller once the code arrives and releases it with the route', async () => {
    const { page, resolve } = deferredPage();
    // Only a placeholder is registered under the tag here; the controller joins it after the load,
    // and releasing the placeholder releases the controller too.
    const release = runBinding(page.binding!, '/x');
    expect(Registry.instance.tryFind(PageController, '/x')).toBeUndefined();
    resolve();
    await flush();
    const c = Registry.instance.find(PageController, '/x');
    release();
    expect(c.isClosed).toBe(true);
    expect(Registry.instance.isRegistered(PageController, '/x')).toBe(false);
  });

  it('registers nothing when the route closed before its code arrived', async () => {
    const { page, resolve } = deferredPage();
    // The second pair of parentheses closes the route at once, so the load finishes with no open
    // placeholder to bind to.
    runBinding(page.binding!, '/x')();
    resolve();
    await flush();
    expect(Registry.instance.isRegistered(PageController, '/x')).toBe(false);
  });

  it('binds at once when the code is already loaded', async () => {
    const { page, resolve } = deferredPage();
    resolve();
    // With the code present the binding runs directly inside runBinding, which then records the
    // controller itself and needs no placeholder.
    await page.preload();
    const release = runBinding(page.binding!, '/y');
    expect(Registry.instance.find(PageController, '/y').isClosed).toBe(false);
    release();
    expect(Registry.instance.isRegistered(PageController, '/y')).toBe(false);
  });

  it('loads again after a failed load', async () => {
    let calls = 0;
    const page = lazyPage(async () => {
      // The count is compared before it rises: call 0 throws and call 1 succeeds. The failure
      // clears the cached promise, otherwise the second preload would get the same rejection.
      if (calls++ === 0) throw new Error('offline');
      return { page: () => null };
    });
    await expect(page.preload()).rejects.toThrow('offline');
    await expect(page.preload()).resolves.toBeDefined();
    expect(calls).toBe(2);
  });
});
