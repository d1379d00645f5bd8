/*
 * Checks lazy creation, tags and closing in the registry, then a controller's whole life through
 * its binding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from './registry';
import { Controller, controllerBinding } from './controller';

class Svc {
  closed = false;
  close() {
    this.closed = true;
  }
}

class Ctrl extends Controller {
  log: string[] = [];
  override onInit() {
    this.log.push('init');
    this.addDisposer(() => this.log.push('dispose'));
  }
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    this.log.push('close');
  }
}

describe('Registry', () => {
  // Separate from `Registry.instance`, so the reset before each test does not touch the shared
  // registry that `controllerBinding` uses.
  const r = new Registry();
  beforeEach(() => r.reset());

  it('creates a lazy object once, on first lookup', () => {
    let made = 0;
    r.lazyPut(Svc, () => (made++, new Svc()));
    expect(made).toBe(0);
    expect(r.find(Svc)).toBe(r.find(Svc));
    expect(made).toBe(1);
  });

  it('keeps tagged objects apart and closes them on delete', () => {
    const a = r.put(Svc, new Svc(), 'a');
    const b = r.put(Svc, new Svc(), 'b');
    r.delete(Svc, 'a');
    expect(a.closed).toBe(true);
    expect(b.closed).toBe(false);
    expect(r.tryFind(Svc, 'a')).toBeUndefined();
    expect(() => r.find(Svc, 'a')).toThrow(/Svc#a is not registered/);
  });

  it('runs a controller life cycle through its binding', () => {
    controllerBinding(Ctrl, () => new Ctrl()).dependencies('/x');
    // This first lookup runs the factory, which calls `init`; `ready` does nothing on a controller
    // that has not been initialised.
    Registry.instance.find(Ctrl, '/x').ready();
    const c = Registry.instance.find(Ctrl, '/x');
    Registry.instance.delete(Ctrl, '/x');
    // Disposers run before `onClose`, so `dispose` comes ahead of `close`.
    expect(c.log).toEqual(['init', 'ready', 'dispose', 'close']);
    expect(c.isClosed).toBe(true);
  });
});
