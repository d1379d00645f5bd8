/*
 * Checks how build names map to flavors and platform texts, and that the holder takes one flavor
 * per run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor, flavorFromName } from './flavors';

describe('flavors', () => {
  // F keeps its flavor in static state, so without this reset the china row would throw after the
  // development row.
  afterEach(() => F.resetForTests());

  it.each([
    ['development', Flavor.development, 'Development'],
    ['china', Flavor.china, 'China'],
    ['google', Flavor.google, 'Google Play'],
    ['xiaomi', Flavor.xiaomi, 'China'],
    ['huawei', Flavor.development, 'Development'],
    [undefined, Flavor.development, 'Development'],
  ])('name %s runs as %s', (name, flavor, platform) => {
    F.appFlavor = flavorFromName(name);
    expect(F.appFlavor).toBe(flavor);
    expect(F.name).toBe(flavor);
    expect(F.platform).toBe(platform);
  });

  it('refuses a second, different flavor', () => {
    F.appFlavor = Flavor.china;
    expect(() => (F.appFlavor = Flavor.google)).toThrow();
  });
});
