/*
 * Records of the AI-screen bridge: read from the maps of its replies and events by fixed keys,
 * with defaults and tolerant casts where the bridge is known to vary.
 */

/** A map from the bridge (decoded `Map` or plain object) with text keys. */
export type BridgeMap = Record<string, unknown>;

/**
 * Thrown by `mapOf`, `strict` and some of the readers when input has the wrong shape. The `name`
 * override makes `String(e)` begin with "TuyaModelError:" in the console lines. The class is not
 * exported, so code elsewhere has to tell it by that name or catch it as a `TypeError`.
 */
class TuyaModelError extends TypeError {
  override name = 'TuyaModelError';
}

/**
 * Gives the readers one plain object to look keys up in, whichever form the bridge sent. The
 * result is a new object one level deep: adding or removing keys leaves the input alone, while
 * nested maps and lists are still shared with it. `what` only names the value in the error text.
 */
function mapOf(v: unknown, what: string): BridgeMap {
  // Must come before the object test below: a `Map` is an object too, but spreading one yields no
  // entries, so each field would silently read as absent.
  if (v instanceof Map) {
    const out: BridgeMap = {};
    for (const [k, x] of v) {
      // One key that is not a text refuses the whole map. Converting it instead could make two
      // entries collide, as 1 and "1" would.
      if (typeof k !== 'string') throw new TuyaModelError(`${what}: a key is not a text`);
      out[k] = x;
    }
    return out;
  }
  // Lists and byte views also have `typeof` "object"; without these tests they would pass as maps
  // keyed by "0", "1" and so on.
  if (typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v)) return { ...(v as BridgeMap) };
  throw new TuyaModelError(`${what} is not a map`);
}

/** The map with text keys that `v` is, or undefined (never throws). */
export function textKeyedMap(v: unknown): BridgeMap | undefined {
  try {
    return mapOf(v, 'value');
  } catch {
    return undefined;
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null;
/**
 * `Number.isInteger` looks at the value, so 5.0 counts as an integer, while NaN and the infinities
 * do not. Every `bigint` counts.
 */
const isInteger = (v: unknown): v is number | bigint => typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
/**
 * Brings both integer forms to `number`, so that the records hold a single type. A `bigint` beyond
 * `Number.MAX_SAFE_INTEGER` may be rounded here.
 */
const toNumber = (v: number | bigint): number => (typeof v === 'bigint' ? Number(v) : v);

/** Integer cast: integers as they are, reals cut toward zero, integer texts parsed; else absent. */
export function safeIntCast(v: unknown): number | undefined {
  if (!present(v)) return undefined;
  if (isInteger(v)) return toNumber(v);
  // Only reals and non-finite numbers get this far: 2.9 gives 2, -2.9 gives -2, and NaN or an
  // infinity counts as absent.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  // The pattern has to match the whole text, because `parseInt` alone would accept a numeric
  // start. So " 42 " gives 42, while "42px" and "4.5" are absent instead of becoming 42 and 4.
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

/** Text cast: texts as they are, anything else as its text form. */
export function safeStringCast(v: unknown): string | undefined {
  if (!present(v)) return undefined;
  if (typeof v === 'string') return v;
  // Maps and lists are handled ahead of the general object case, since `Object.entries` finds
  // nothing in a `Map` and would print a list with its indexes. Nested values recurse, so a `Map`
  // of "a" to the list 1, null becomes "{a: [1, null]}".
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${safeStringCast(k) ?? 'null'}: ${safeStringCast(x) ?? 'null'}`).join(', ')}}`;
  if (Array.isArray(v)) return `[${v.map((x) => safeStringCast(x) ?? 'null').join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as BridgeMap).map(([k, x]) => `${k}: ${safeStringCast(x) ?? 'null'}`).join(', ')}}`;
  }
  return String(v);
}

/** Flag cast: flags, "true"/"false" in any case, integers (not zero is true); else absent. */
export function safeBoolCast(v: unknown): boolean | undefined {
  if (!present(v)) return undefined;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') {
    // Only case is ignored, not surrounding spaces: "TRUE" is true, but " true " and "1" are
    // absent.
    const t = v.toLowerCase();
    return t === 'true' ? true : t === 'false' ? false : undefined;
  }
  // Any integer other than zero is true, so 2 and -1 both are. A real such as 0.5 falls through to
  // absent.
  if (isInteger(v)) return toNumber(v) !== 0;
  return undefined;
}

/**
 * The types `strict` can demand. "integer" and "number" both accept a `bigint`; "number" also
 * accepts reals.
 */
type Strict = 'text' | 'flag' | 'integer' | 'number';

/**
 * Reads one key without converting between types. A missing or null value gives undefined, and a
 * value of another type throws with the owner and key in the message, so integer 5 passes as
 * "integer" but the text "5" does not. Callers cast the result to the type that matches `kind`, so
 * the two must be kept in step.
 */
function strict(m: BridgeMap, key: string, kind: Strict, owner: string): unknown {
  const v = m[key];
  if (!present(v)) return undefined;
  const ok =
    kind === 'text' ? typeof v === 'string' : kind === 'flag' ? typeof v === 'boolean' : kind === 'integer' ? isInteger(v) : typeof v === 'number' || typeof v === 'bigint';
  if (!ok) throw new TuyaModelError(`${owner}.${key}: expected a ${kind}, got ${safeStringCast(v)}`);
  return kind === 'integer' || kind === 'number' ? toNumber(v as number | bigint) : v;
}

/**
 * The default covers only a missing or null value. A value of the wrong type has already thrown
 * inside `strict`, and the same holds for `flag`.
 */
const text = (m: BridgeMap, key: string, owner: string): string => (strict(m, key, 'text', owner) as string | undefined) ?? '';
const optText = (m: BridgeMap, key: string, owner: string) => strict(m, key, 'text', owner) as string | undefined;
const flag = (m: BridgeMap, key: string, owner: string): boolean => (strict(m, key, 'flag', owner) as boolean | undefined) ?? false;
const optInt = (m: BridgeMap, key: string, owner: string) => strict(m, key, 'integer', owner) as number | undefined;
/**
 * The tolerant counterpart of `optInt`: a value that cannot be read becomes 0 instead of throwing,
 * so afterwards it looks the same as a real 0 or a missing key.
 */
const castInt = (m: BridgeMap, key: string): number => safeIntCast(m[key]) ?? 0;
const castText = (m: BridgeMap, key: string): string => safeStringCast(m[key]) ?? '';
const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/** The reader's own two console lines for a map it could not read. */
function reportParseFailure(model: string, e: unknown, input: unknown): void {
  console.info(`Error parsing ${model}: ${String(e)}`);
  // The input goes through `safeStringCast` because `String` would print a `Map` or a plain object
  // without its contents.
  console.info(`JSON data: ${safeStringCast(input) ?? 'null'}`);
}

// ---- firmware ---------------------------------------------------------------

export class TuyaFirmwareUpgradeModel {
  /**
   * The parameters are positional and many neighbours share a type, so two swapped ones would
   * still compile. Keep their order in step with the call in `fromJson`.
   */
  constructor(
    readonly upgradeStatus = 0,
    readonly version = '',
    readonly currentVersion = '',
    readonly description = '',
    readonly size = 0,
    readonly timeout = 0,
    readonly type = 0,
    readonly canUpgrade: number | undefined = undefined,
    readonly remind = '',
    readonly publishTime = 0,
  ) {}

  /**
   * Each field is read with a tolerant cast, so odd values fall back to 0 or an empty text, and
   * only input that is not a map throws. `canUpgrade` alone keeps undefined, because
   * `isApplicable` has to tell "not said" from 0.
   */
  static fromJson(input: unknown): TuyaFirmwareUpgradeModel {
    const m = mapOf(input, 'TuyaFirmwareUpgradeModel');
    return new TuyaFirmwareUpgradeModel(
      castInt(m, 'upgradeStatus'),
      castText(m, 'version'),
      castText(m, 'currentVersion'),
      castText(m, 'desc'),
      castInt(m, 'size'),
      castInt(m, 'timeout'),
      castInt(m, 'type'),
      safeIntCast(m.canUpgrade),
      castText(m, 'remind'),
      castInt(m, 'firmwareDeployTime'),
    );
  }

  /** Applies to its device: an upgrade is there and the bridge does not say it cannot run. */
  get isApplicable(): boolean {
    // With `upgradeStatus` 1, a `canUpgrade` of 1 or undefined gives true and 0 gives false. A
    // value that `safeIntCast` could not read is undefined as well, so it does not block the
    // upgrade.
    return this.upgradeStatus === 1 && (this.canUpgrade === undefined || this.canUpgrade === 1);
  }

  /**
   * The output uses the property names, so the keys are `description` and `publishTime`, whereas
   * `fromJson` takes those two from `desc` and `firmwareDeployTime`.
   */
  toJson(): BridgeMap {
    return {
      upgradeStatus: this.upgradeStatus,
      version: this.version,
      currentVersion: this.currentVersion,
      description: this.description,
      size: this.size,
      timeout: this.timeout,
      type: this.type,
      canUpgrade: this.canUpgrade ?? null,
      remind: this.remind,
      publishTime: this.publishTime,
    };
  }

  toString(): string {
    return (
      `TuyaFirmwareUpgradeModel(upgradeStatus: ${this.upgradeStatus}, version: ${this.version}, currentVersion: ${this.currentVersion}, ` +
      `description: ${this.description}, size: ${this.size}, timeout: ${this.timeout}, type: ${this.type}, canUpgrade: ${shown(this.canUpgrade)}, ` +
      `remind: ${this.remind}, publishTime: ${this.publishTime})`
    );
  }
}

// ---- device -----------------------------------------------------------------

const DEVICE_KEYS = [
  'deviceId', 'name', 'iconUrl', 'isOnline', 'productId', 'deviceType', 'isShare', 'dps', 'nodeId', 'parentId',
  'uuid', 'mac', 'ip', 'verSw', 'ability', 'onlineType', 'capability', 'attribute', 'pv', 'bv', 'category',
  'categoryCode', 'isVirtualDevice', 'accessType',
] as const;

/**
 * The fields that travel in maps. `firmwareUpgrade` is kept out, so it can be neither passed to
 * the constructor nor listed here by mistake.
 */
type DeviceFields = {
  deviceId: string; name: string; iconUrl: string; isOnline: boolean; productId: string; deviceType: number;
  isShare: boolean; dps: BridgeMap; nodeId: string; parentId: string; uuid: string; mac: string; ip: string;
  verSw: string; ability: number; onlineType: number; capability: number; attribute: number; pv: number; bv: number;
  category: string; categoryCode: string; isVirtualDevice: boolean; accessType: number;
};

/** One activated AI screen. `name`, `isOnline` and `firmwareUpgrade` change after reading. */
export class TuyaDeviceModel {
  readonly deviceId: string;
  name: string;
  readonly iconUrl: string;
  isOnline: boolean;
  readonly productId: string;
  readonly deviceType: number;
  readonly isShare: boolean;
  readonly dps: BridgeMap;
  readonly nodeId: string;
  readonly parentId: string;
  readonly uuid: string;
  readonly mac: string;
  readonly ip: string;
  readonly verSw: string;
  readonly ability: number;
  readonly onlineType: number;
  readonly capability: number;
  readonly attribute: number;
  readonly pv: number;
  readonly bv: number;
  readonly category: string;
  readonly categoryCode: string;
  readonly isVirtualDevice: boolean;
  readonly accessType: number;
  /** Set by the service's firmware check; never read from or written to a map. */
  firmwareUpgrade: TuyaFirmwareUpgradeModel | undefined = undefined;

  /**
   * Every field may be left out. `??` replaces only undefined and null, so a given 0, false or
   * empty text is kept.
   */
  constructor(f: Partial<DeviceFields> = {}) {
    this.deviceId = f.deviceId ?? '';
    this.name = f.name ?? '';
    this.iconUrl = f.iconUrl ?? '';
    this.isOnline = f.isOnline ?? false;
    this.productId = f.productId ?? '';
    this.deviceType = f.deviceType ?? 0;
    this.isShare = f.isShare ?? false;
    // Copied so that keys added to or removed from the caller's map later do not show up in this
    // device. Nested values remain shared.
    this.dps = { ...(f.dps ?? {}) };
    this.nodeId = f.nodeId ?? '';
    this.parentId = f.parentId ?? '';
    this.uuid = f.uuid ?? '';
    this.mac = f.mac ?? '';
    this.ip = f.ip ?? '';
    this.verSw = f.verSw ?? '';
    this.ability = f.ability ?? 0;
    this.onlineType = f.onlineType ?? 0;
    this.capability = f.capability ?? 0;
    this.attribute = f.attribute ?? 0;
    this.pv = f.pv ?? 0;
    this.bv = f.bv ?? 0;
    this.category = f.category ?? '';
    this.categoryCode = f.categoryCode ?? '';
    this.isVirtualDevice = f.isVirtualDevice ?? false;
    this.accessType = f.accessType ?? 0;
  }

  /**
   * Texts and flags are strict while integers are tolerant: a numeric `name` rejects the device,
   * but a `deviceType` of "3" reads as 3. The map conversion stands outside the `try`, so input
   * that is not a map throws without the console lines.
   */
  static fromJson(input: unknown): TuyaDeviceModel {
    const m = mapOf(input, 'TuyaDeviceModel');
    const o = 'TuyaDeviceModel';
    try {
      // A missing or null `dps` becomes an empty map, but one of the wrong shape, such as a list,
      // throws and rejects the whole device.
      const dps = m.dps;
      return new TuyaDeviceModel({
        deviceId: text(m, 'deviceId', o),
        name: text(m, 'name', o),
        iconUrl: text(m, 'iconUrl', o),
        isOnline: flag(m, 'isOnline', o),
        productId: text(m, 'productId', o),
        deviceType: castInt(m, 'deviceType'),
        isShare: flag(m, 'isShare', o),
        dps: present(dps) ? mapOf(dps, 'TuyaDeviceModel.dps') : {},
        nodeId: text(m, 'nodeId', o),
        parentId: text(m, 'parentId', o),
        uuid: text(m, 'uuid', o),
        mac: text(m, 'mac', o),
        ip: text(m, 'ip', o),
        verSw: text(m, 'verSw', o),
        ability: castInt(m, 'ability'),
        onlineType: castInt(m, 'onlineType'),
        capability: castInt(m, 'capability'),
        attribute: castInt(m, 'attribute'),
        pv: castInt(m, 'pv'),
        bv: castInt(m, 'bv'),
        category: text(m, 'category', o),
        categoryCode: text(m, 'categoryCode', o),
        isVirtualDevice: flag(m, 'isVirtualDevice', o),
        accessType: castInt(m, 'accessType'),
      });
    } catch (e) {
      reportParseFailure('TuyaDeviceModel', e, input);
      // Rethrown after logging, so the caller still has to handle the failure and never receives a
      // half-read device.
      throw e;
    }
  }

  toJson(): BridgeMap {
    const out: BridgeMap = {};
    // The key list fixes both the contents and the order of the output, so a new field has to be
    // added to it as well. `dps` is copied to keep changes to the output's top level away from the
    // device.
    for (const k of DEVICE_KEYS) out[k] = k === 'dps' ? { ...this.dps } : this[k];
    return out;
  }

  /**
   * Leaves out `iconUrl`, `dps` and `firmwareUpgrade`.
   */
  toString(): string {
    return (
      `TuyaDeviceModel(deviceId: ${this.deviceId}, name: ${this.name}, isOnline: ${this.isOnline} productId: ${this.productId}, ` +
      `deviceType: ${this.deviceType}, isShare: ${this.isShare} nodeId: ${this.nodeId}, parentId: ${this.parentId} uuid: ${this.uuid}, ` +
      `mac: ${this.mac}, ip: ${this.ip}, verSw: ${this.verSw} ability: ${this.ability}, onlineType: ${this.onlineType}, ` +
      `capability: ${this.capability} attribute: ${this.attribute} pv: ${this.pv}, bv: ${this.bv}, category: ${this.category}, ` +
      `categoryCode: ${this.categoryCode} isVirtualDevice: ${this.isVirtualDevice}, accessType: ${this.accessType} `
    );
  }
}

// ---- activation result -------------------------------------------------------

/** The code an activation outcome gets when its own code does not read as a number. */
const UNREADABLE_CODE = -1;

/**
 * The outcome of one activation, with success decided by `code` alone. A result built with no
 * arguments has code 0 and therefore counts as activated, so a failure needs an explicit code.
 */
export class TuyaBindDeviceResult {
  constructor(
    readonly name = '',
    readonly deviceId = '',
    readonly uuid = '',
    readonly homeId = 0,
    readonly code = 0,
    readonly errorMessage = '',
  ) {}

  static fromJson(input: unknown): TuyaBindDeviceResult {
    const m = mapOf(input, 'TuyaBindDeviceResult');
    const o = 'TuyaBindDeviceResult';
    // Only a code that reads as 0 (or none at all) activates: an unreadable one is a failure.
    const code = present(m.code) ? (safeIntCast(m.code) ?? UNREADABLE_CODE) : 0;
    // A `code` of "0" has become 0 by now, and one of "abc" has become -1. The text fields are
    // strict, so a numeric `name` throws even when the code reports success, whereas an unreadable
    // `homeId` just becomes 0.
    return new TuyaBindDeviceResult(text(m, 'name', o), text(m, 'deviceId', o), text(m, 'uuid', o), castInt(m, 'homeId'), code, text(m, 'errorMessage', o));
  }

  get activated(): boolean {
    return this.code === 0;
  }

  toJson(): BridgeMap {
    return { name: this.name, deviceId: this.deviceId, uuid: this.uuid, homeId: this.homeId, code: this.code, errorMessage: this.errorMessage };
  }

  toString(): string {
    return `TuyaBindDeviceResult(name: ${this.name}, deviceId: ${this.deviceId}, uuid: ${this.uuid} homeId: ${this.homeId} code: ${this.code} errorMessage: ${this.errorMessage})`;
  }
}

// ---- upgrade progress ----------------------------------------------------------

const OTA_FIELDS: [keyof OtaFields, Strict][] = [
  ['status', 'integer'], ['type', 'integer'], ['statusText', 'text'], ['statusTitle', 'text'], ['groupId', 'integer'],
  ['progress', 'integer'], ['upgradeMode', 'integer'], ['error', 'text'], ['remainTime', 'integer'], ['errorCode', 'text'], ['errorMsg', 'text'],
];

/**
 * Each field is optional because an event may carry only some of them. A new one also needs an
 * entry with its kind in `OTA_FIELDS`, which drives both reading and writing.
 */
type OtaFields = {
  status?: number; type?: number; statusText?: string; statusTitle?: string; groupId?: number; progress?: number;
  upgradeMode?: number; error?: string; remainTime?: number; errorCode?: string; errorMsg?: string;
};

/** One firmware-upgrade progress event of one device. */
export class OtaData {
  readonly deviceId: string;
  readonly status?: number;
  readonly type?: number;
  readonly statusText?: string;
  readonly statusTitle?: string;
  readonly groupId?: number;
  readonly progress?: number;
  readonly upgradeMode?: number;
  readonly error?: string;
  readonly remainTime?: number;
  readonly errorCode?: string;
  readonly errorMsg?: string;

  constructor(deviceId: string, f: OtaFields = {}) {
    this.deviceId = deviceId;
    // Copies just the keys present in `f`; the other fields stay undefined.
    Object.assign(this, f);
  }

  /**
   * Bad input ends in one of two ways. Something that is not a map gives an event with an empty
   * `deviceId` and no other fields, while a map lacking `deviceId`, or with a field of the wrong
   * type, throws. Callers have to be ready for both.
   */
  static fromJson(input: unknown): OtaData {
    let m: BridgeMap;
    try {
      m = mapOf(input, 'OtaData');
    } catch {
      return new OtaData('');
    }
    const deviceId = strict(m, 'deviceId', 'text', 'OtaData');
    // `strict` returns undefined for a null as well as for a missing key, so both end here. An
    // empty text passes.
    if (deviceId === undefined) throw new TuyaModelError('OtaData.deviceId is required');
    const f: OtaFields = {};
    for (const [key, kind] of OTA_FIELDS) {
      const v = strict(m, key, kind, 'OtaData');
      // Compared with undefined and not tested for truth, so a `progress` of 0 or an empty text is
      // kept.
      if (v !== undefined) (f as Record<string, unknown>)[key] = v;
    }
    return new OtaData(deviceId as string, f);
  }

  toJson(): BridgeMap {
    const out: BridgeMap = { deviceId: this.deviceId };
    // Absent fields are written as null, so every key is always there. `fromJson` treats null as
    // absent, which lets the output be read back to the same fields.
    for (const [key] of OTA_FIELDS) out[key] = this[key] ?? null;
    return out;
  }
}

// ---- homes -------------------------------------------------------------------------

type HomeFields = {
  backgroundUrl?: string; longitude?: number; latitude?: number; displayOrder?: number; managementStatus?: boolean;
  nickName?: string; geoName?: string; role?: number; dealStatus?: number; homeId?: number; name?: string; homeMode?: number;
};

/**
 * Fixes the keys and their order in `toJson`. The type rejects unknown names but does not notice a
 * missing one.
 */
const HOME_KEYS: (keyof HomeFields)[] = [
  'backgroundUrl', 'longitude', 'latitude', 'displayOrder', 'managementStatus', 'nickName', 'geoName', 'role', 'dealStatus', 'homeId', 'name', 'homeMode',
];

/** One IoT home of the account; its `homeId` goes with every device operation. */
export class TuyaHomeModel {
  readonly backgroundUrl?: string;
  readonly longitude?: number;
  readonly latitude?: number;
  readonly displayOrder?: number;
  readonly managementStatus?: boolean;
  readonly nickName?: string;
  readonly geoName?: string;
  readonly role?: number;
  readonly dealStatus?: number;
  readonly homeId?: number;
  readonly name?: string;
  readonly homeMode?: number;

  constructor(f: HomeFields = {}) {
    Object.assign(this, f);
  }

  /**
   * Nothing gets a default here, so an absent field stays undefined. Reading is strict except for
   * `managementStatus`, which also takes "true" or 1: a `homeId` sent as the text "12" throws.
   * Errors and console lines call the record "HomeModel", not by the class name.
   */
  static fromJson(input: unknown): TuyaHomeModel {
    const m = mapOf(input, 'HomeModel');
    const o = 'HomeModel';
    try {
      return new TuyaHomeModel({
        backgroundUrl: optText(m, 'backgroundUrl', o),
        longitude: strict(m, 'longitude', 'number', o) as number | undefined,
        latitude: strict(m, 'latitude', 'number', o) as number | undefined,
        displayOrder: optInt(m, 'displayOrder', o),
        managementStatus: safeBoolCast(m.managementStatus),
        nickName: optText(m, 'nickName', o),
        geoName: optText(m, 'geoName', o),
        role: optInt(m, 'role', o),
        dealStatus: optInt(m, 'dealStatus', o),
        homeId: optInt(m, 'homeId', o),
        name: optText(m, 'name', o),
        homeMode: optInt(m, 'homeMode', o),
      });
    } catch (e) {
      reportParseFailure('HomeModel', e, input);
      throw e;
    }
  }

  toJson(): BridgeMap {
    const out: BridgeMap = {};
    // `??` turns only absent values into null, so a `managementStatus` of false and a coordinate
    // of 0 are written as they are.
    for (const k of HOME_KEYS) out[k] = this[k] ?? null;
    return out;
  }

  toString(): string {
    return `HomeModel(homeId: ${shown(this.homeId)}, name: ${shown(this.name)}, geoName: ${shown(this.geoName)})`;
  }
}

/** The payload of the home list. */
export class HomeDataResponse {
  /**
   * Undefined means that the payload had no list, which differs from an empty list; `toJson` keeps
   * the two apart as null and an empty list. `toString` shows 0 for both.
   */
  constructor(readonly allHomeData: TuyaHomeModel[] | undefined = undefined) {}

  static fromJson(input: unknown): HomeDataResponse {
    const m = mapOf(input, 'HomeDataResponse');
    const list = m.allHomeData;
    if (!present(list)) return new HomeDataResponse();
    if (!Array.isArray(list)) throw new TuyaModelError('HomeDataResponse.allHomeData is not a list');
    // All or nothing: one home that cannot be read throws and the whole list is lost.
    return new HomeDataResponse(list.map((h) => TuyaHomeModel.fromJson(h)));
  }

  toJson(): BridgeMap {
    return { allHomeData: this.allHomeData ? this.allHomeData.map((h) => h.toJson()) : null };
  }

  toString(): string {
    return `HomeDataResponse(homeCount: ${this.allHomeData?.length ?? 0})`;
  }
}

// ---- discovery and Wi-Fi ---------------------------------------------------------------

/** An unactivated AI screen found by discovery; one per uuid. */
export class ScannedDeviceInfo {
  /** Set by the discovery page while it connects the device. */
  status: number;

  constructor(
    readonly uuid: string,
    readonly productId: string,
    readonly name: string | undefined = undefined,
    status = 0,
  ) {
    this.status = status;
  }

  /**
   * `uuid` and `productId` fall back to an empty text, while a missing `name` stays undefined so
   * that callers can tell it was not sent. The `rssi` line is there for its check alone: a value
   * of the wrong type rejects the record.
   */
  static fromJson(input: unknown): ScannedDeviceInfo {
    const m = mapOf(input, 'ScannedDeviceInfo');
    const o = 'ScannedDeviceInfo';
    optInt(m, 'rssi', o); // checked, not kept
    return new ScannedDeviceInfo(text(m, 'uuid', o), text(m, 'productId', o), optText(m, 'name', o), optInt(m, 'status', o) ?? 0);
  }
}

/** One network the device being activated can see. */
export class WifiInfoModel {
  constructor(
    readonly ssid = '',
    readonly rssi = 0,
    readonly sec = 0,
  ) {}

  static fromJson(input: unknown): WifiInfoModel {
    const m = mapOf(input, 'WifiInfoModel');
    const o = 'WifiInfoModel';
    // Missing numbers become 0, and for `sec` that is the value `isOpen` reports as an open
    // network.
    return new WifiInfoModel(text(m, 'ssid', o), optInt(m, 'rssi', o) ?? 0, optInt(m, 'sec', o) ?? 0);
  }

  /** Shown as open (0) or locked (1 and above). */
  get isOpen(): boolean {
    return this.sec === 0;
  }

  toJson(): BridgeMap {
    return { ssid: this.ssid, rssi: this.rssi, sec: this.sec };
  }
}
