/*
 * Pins down which odd inputs the Tuya records accept, which fall back to a default and which make
 * the reader throw. The three casts are tested first, as they give undefined for a value they
 * cannot convert; the record tests then show where a field is that tolerant and where it is
 * stricter. Console output is captured for each test, because some readers print the error and the
 * data before they throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HomeDataResponse,
  OtaData,
  ScannedDeviceInfo,
  TuyaBindDeviceResult,
  TuyaDeviceModel,
  TuyaFirmwareUpgradeModel,
  TuyaHomeModel,
  WifiInfoModel,
  safeBoolCast,
  safeIntCast,
  safeStringCast,
} from './tuya-models';

/**
 * Renewed before each test, so index 0 is the first line printed by the current test.
 */
let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  // The replacement prints nothing, which also keeps the messages of expected failures out of the
  // test output.
  vi.spyOn(console, 'info').mockImplementation((t: string) => void consoleLines.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('tolerant casts', () => {
  // Real numbers are cut toward zero (2.9 to 2, -2.9 to -2), but a text has to be a whole number:
  // "2.2" gives undefined, not 2.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined], [null, undefined], [7, 7], [2.9, 2], [-2.9, -2], ['12', 12], ['12a', undefined], ['2.2', undefined], [true, undefined], [9n, 9],
  ])('integer cast of %s gives %s', (v, out) => expect(safeIntCast(v)).toBe(out));

  // Maps and lists come out without quotes, as {k: 1} and [1, a], so the result is text for
  // display and not JSON.
  it.each<[unknown, string | undefined]>([
    [null, undefined], ['a', 'a'], [3, '3'], [true, 'true'], [new Map([['k', 1]]), '{k: 1}'], [[1, 'a'], '[1, a]'],
  ])('text cast of %s gives %s', (v, out) => expect(safeStringCast(v)).toBe(out));

  // Case does not matter in a text, and a whole number other than 0 counts as true, while 1.5 is
  // no flag at all.
  it.each<[unknown, boolean | undefined]>([
    [null, undefined], [true, true], ['TRUE', true], ['False', false], ['yes', undefined], [2, true], [0, false], [1.5, undefined], [{}, undefined],
  ])('flag cast of %s gives %s', (v, out) => expect(safeBoolCast(v)).toBe(out));
});

describe('TuyaDeviceModel', () => {
  // The input is a Map here and a plain object in other tests; the reader takes both. All 24 keys
  // are written even when only the id was given, and the first four also fix their order.
  it('reads a device with only its id with every default', () => {
    const d = TuyaDeviceModel.fromJson(new Map([['deviceId', 'd1']]));
    expect(d).toMatchObject({ deviceId: 'd1', name: '', isOnline: false, deviceType: 0, dps: {}, firmwareUpgrade: undefined });
    expect(Object.keys(d.toJson())).toHaveLength(24);
    expect(Object.keys(d.toJson()).slice(0, 4)).toEqual(['deviceId', 'name', 'iconUrl', 'isOnline']);
  });

  // Here a number that cannot be read does not fail the device: "12a" and "2.2" both end as 0,
  // while the real 2.9 is cut to 2.
  it.each<[string, Record<string, unknown>, Partial<TuyaDeviceModel>]>([
    ['an ability given as the text 12', { ability: '12' }, { ability: 12 }],
    ['an ability given as 12a', { ability: '12a' }, { ability: 0 }],
    ['a pv of the text 2.2', { pv: '2.2' }, { pv: 0 }],
    ['a pv of the real 2.9', { pv: 2.9 }, { pv: 2 }],
    ['dps copied into its own map', { dps: new Map([['1', true]]) }, { dps: { '1': true } }],
  ])('reads %s', (_name, extra, expected) => {
    expect(TuyaDeviceModel.fromJson({ deviceId: 'd', ...extra })).toMatchObject(expected);
  });

  // These fields are stricter than the casts: safeBoolCast turns 2 into true and safeStringCast
  // turns 3 into "3", yet a number as isShare or as the name throws.
  it.each<[string, unknown]>([
    ['an isShare of 1', { deviceId: 'd', isShare: 1 }],
    ['a name that is a number', { deviceId: 'd', name: 5 }],
    ['dps that is a list', { deviceId: 'd', dps: [1] }],
    ['a list instead of a map', [1, 2]],
  ])('fails on %s', (_name, input) => {
    expect(() => TuyaDeviceModel.fromJson(input)).toThrow();
  });

  // The error is printed and still reaches the caller: first a line with the reason, then one with
  // the data.
  it('prints what it could not read to the console', () => {
    expect(() => TuyaDeviceModel.fromJson({ deviceId: 'd', isOnline: 'yes' })).toThrow();
    expect(consoleLines[0]).toMatch(/^Error parsing TuyaDeviceModel: /);
    expect(consoleLines[1]).toMatch(/^JSON data: /);
  });

  it('writes its text form with the separators as they are', () => {
    expect(String(TuyaDeviceModel.fromJson({ deviceId: 'd', name: 'n' }))).toBe(
      'TuyaDeviceModel(deviceId: d, name: n, isOnline: false productId: , deviceType: 0, isShare: false nodeId: , parentId:  uuid: , mac: , ip: , verSw:  ability: 0, onlineType: 0, capability: 0 attribute: 0 pv: 0, bv: 0, category: , categoryCode:  isVirtualDevice: false, accessType: 0 ',
    );
  });
});

describe('TuyaFirmwareUpgradeModel', () => {
  // Reading and writing use different keys, so the output of toJson is not valid input for
  // fromJson: a "description" key is ignored on reading and the field becomes "". An absent
  // canUpgrade is undefined in the record but null when written.
  it('reads the bridge keys "desc" and "firmwareDeployTime" and writes the field names', () => {
    const f = TuyaFirmwareUpgradeModel.fromJson({ desc: 'new', firmwareDeployTime: 99, version: 3 });
    expect([f.description, f.publishTime, f.version, f.canUpgrade]).toEqual(['new', 99, '3', undefined]);
    expect(f.toJson()).toMatchObject({ description: 'new', publishTime: 99, canUpgrade: null });
    expect(f.toJson()).not.toHaveProperty('desc');
    expect(TuyaFirmwareUpgradeModel.fromJson({ description: 'ignored' }).description).toBe('');
  });

  // Only status 1 applies here, and a missing canUpgrade does not block it, whereas 0 does. Status
  // 2 stays out even with canUpgrade 1.
  it.each<[number, number | undefined, boolean]>([[1, undefined, true], [1, 1, true], [1, 0, false], [0, undefined, false], [2, 1, false]])(
    'an entry with status %i and canUpgrade %s applies: %s',
    (upgradeStatus, canUpgrade, applies) => {
      expect(TuyaFirmwareUpgradeModel.fromJson({ upgradeStatus, canUpgrade }).isApplicable).toBe(applies);
    },
  );
});

describe('homes', () => {
  // An unreadable flag such as "yes" leaves the field unset, whereas the same text as a device's
  // isOnline throws.
  it.each<[unknown, boolean | undefined]>([['TRUE', true], [2, true], [0, false], ['yes', undefined]])('reads managementStatus %s as %s', (v, out) => {
    expect(TuyaHomeModel.fromJson({ managementStatus: v }).managementStatus).toBe(out);
  });

  it('reads an integer longitude as a number and writes its twelve keys', () => {
    const h = TuyaHomeModel.fromJson({ homeId: 5, longitude: 120, name: 'n' });
    expect(h.longitude).toBe(120);
    expect(Object.keys(h.toJson())).toHaveLength(12);
    expect(String(h)).toBe('HomeModel(homeId: 5, name: n, geoName: null)');
  });

  // One bad entry loses the valid home before it as well. The id does not go through the integer
  // cast, which would have accepted a text of digits.
  it('fails the whole list on a home whose id is a text of digits', () => {
    expect(() => HomeDataResponse.fromJson({ allHomeData: [{ homeId: 1 }, { homeId: '2' }] })).toThrow();
    expect(consoleLines[0]).toMatch(/^Error parsing HomeModel: /);
    expect(String(HomeDataResponse.fromJson({}))).toBe('HomeDataResponse(homeCount: 0)');
    expect(HomeDataResponse.fromJson({}).toJson()).toEqual({ allHomeData: null });
  });
});

describe('events and lists', () => {
  // Data that is no map gives an empty event with the id "", but a map without an id throws.
  it.each<[string, unknown, Partial<OtaData> | 'fails']>([
    ['data that is a text', 'text', { deviceId: '' }],
    ['a device and its progress', { deviceId: 'd', status: 2, progress: 40 }, { deviceId: 'd', status: 2, progress: 40 }],
    ['no device id', { status: 2 }, 'fails'],
    ['a progress that is a text', { deviceId: 'd', progress: '40' }, 'fails'],
  ])('OtaData from %s', (_name, input, expected) => {
    if (expected === 'fails') expect(() => OtaData.fromJson(input)).toThrow();
    else expect(OtaData.fromJson(input)).toMatchObject(expected);
  });

  it('writes OtaData with its twelve keys, absent ones as null', () => {
    const json = new OtaData('d', { status: 3 }).toJson();
    expect(Object.keys(json)).toHaveLength(12);
    expect(json).toMatchObject({ deviceId: 'd', status: 3, progress: null });
  });

  // A missing strength becomes 0, but a real number throws instead of being cut to -48 as
  // safeIntCast would do.
  it.each<[string, unknown, number | 'fails']>([
    ['a network', { ssid: 'a', rssi: -48, sec: 1 }, -48],
    ['a real signal strength', { ssid: 'a', rssi: -48.5 }, 'fails'],
    ['a missing signal strength', { ssid: 'a' }, 0],
  ])('WifiInfoModel from %s', (_name, input, rssi) => {
    if (rssi === 'fails') expect(() => WifiInfoModel.fromJson(input)).toThrow();
    else expect(WifiInfoModel.fromJson(input).rssi).toBe(rssi);
  });

  // The activation result is the more tolerant of the two: code "3" is read as 3 and homeId 7.9 as
  // 7, while a text as a scanned device's rssi throws.
  it('reads a scanned screen and an activation result', () => {
    expect(ScannedDeviceInfo.fromJson({ uuid: 'u', productId: 'p', rssi: -40 })).toMatchObject({ uuid: 'u', productId: 'p', name: undefined, status: 0 });
    expect(() => ScannedDeviceInfo.fromJson({ uuid: 'u', rssi: 'strong' })).toThrow();
    const r = TuyaBindDeviceResult.fromJson({ uuid: 'u', code: '3', homeId: 7.9 });
    expect([r.code, r.homeId, r.activated]).toEqual([3, 7, false]);
    expect(String(r)).toBe('TuyaBindDeviceResult(name: , deviceId: , uuid: u homeId: 7 code: 3 errorMessage: )');
  });

  // Code 0 or no code means success. The cast alone cannot decide this, since safeIntCast gives
  // undefined for true just as for null, and only null may count as activated.
  it.each<[string, unknown, boolean]>([
    ['0', 0, true],
    ['"0"', '0', true],
    ['absent', undefined, true],
    ['null', null, true],
    ['"zero"', 'zero', false],
    ['""', '', false],
    ['NaN', Number.NaN, false],
    ['true', true, false],
    ['an object', { code: 0 }, false],
    ['1', 1, false],
  ])('an activation outcome with code %s activates: %s', (_name, code, activated) => {
    expect(TuyaBindDeviceResult.fromJson({ uuid: 'u', code }).activated).toBe(activated);
  });
});
