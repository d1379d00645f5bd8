import { FLAVOR_NAMES } from './flavor-names';

/** Build flavors, in declaration order. */
export enum Flavor {
  development = 'development',
  china = 'china',
  google = 'google',
  oppo = 'oppo',
  honor = 'honor',
  xiaomi = 'xiaomi',
}

const PLATFORMS: Record<Flavor, string> = {
  [Flavor.development]: 'Development',
  [Flavor.china]: 'China',
  [Flavor.google]: 'Google Play',
  [Flavor.oppo]: 'China',
  [Flavor.honor]: 'China',
  [Flavor.xiaomi]: 'China',
};

/** The first member whose name equals `name`, else `development`. */
export function flavorFromName(name: string | undefined): Flavor {
  const found = FLAVOR_NAMES.find((n) => n === name);
  return found ? Flavor[found] : Flavor.development;
}

/** The process-wide flavor holder; set once at start-up. */
export class F {
  private static current: Flavor | undefined;

  static get appFlavor(): Flavor {
    if (F.current === undefined) throw new Error('F.appFlavor read before start-up set it');
    return F.current;
  }

  static set appFlavor(value: Flavor) {
    if (F.current !== undefined && F.current !== value) {
      throw new Error('F.appFlavor is set once per run');
    }
    F.current = value;
  }

  static get isSet(): boolean {
    return F.current !== undefined;
  }

  static get name(): string {
    return F.appFlavor;
  }

  static get platform(): string {
    return PLATFORMS[F.appFlavor];
  }

  /** Tests only: forget the flavor so the next test can choose another. */
  static resetForTests(): void {
    F.current = undefined;
  }
}
