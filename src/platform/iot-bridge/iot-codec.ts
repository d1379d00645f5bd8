/*
 * The binary message codec of the AI-screen channels: the channel layer's standard codec (one
 * type byte, then the content; sizes and numbers little-endian) with four record types added
 * and every integer written as 64 bits.
 */

/** Why a message could not be encoded or decoded. */
export class IotCodecError extends Error {
  /**
   * Without this the inherited name `Error` would show in logs and stack traces.
   */
  override name = 'IotCodecError';
}

/** A number that travels as a 64-bit float even when it has no fraction. */
export class Float64 {
  /**
   * Needed because 2 and 2.0 are one and the same number in JavaScript: a bare 2 is written with
   * tag 4, `new Float64(2)` with tag 6. Decoding yields plain numbers, not this wrapper.
   */
  constructor(readonly value: number) {}
}

/**
 * These values travel on the wire, so the other side must use the same ones. `int32` is accepted
 * when reading but not written. 5 has no entry and is refused as unknown.
 */
const Tag = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
  tuyaUser: 129,
  tuyaHome: 130,
  tuyaResponse: 131,
  tuyaConfig: 132,
} as const;

// ---- records --------------------------------------------------------------

/** Deep equality of decoded values: lists pairwise, maps by key, everything else by `===`. */
function deepEquals(a: unknown, b: unknown): boolean {
  // Unwrapping first lets a record built with `Float64(22.5)` equal its decoded copy, which holds
  // plain 22.5.
  if (a instanceof Float64) a = a.value;
  if (b instanceof Float64) b = b.value;
  if (a === b) return true;
  if (a instanceof IotRecord && b instanceof IotRecord) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  // Both sides go through `asMap`, so `{ a: 1 }` equals a Map with the entry `a` → 1.
  const ma = asMap(a);
  const mb = asMap(b);
  if (ma && mb) {
    // With equal sizes, finding each key of one map in the other is enough; no second pass is
    // needed.
    if (ma.size !== mb.size) return false;
    for (const [k, v] of ma) if (!mb.has(k) || !deepEquals(v, mb.get(k))) return false;
    return true;
  }
  // Typed arrays end here too: two of them are equal only when they are the same object.
  return false;
}

/**
 * Returns a Map as it is, without a copy. A plain object gets text keys, so `{ 5: 'x' }` yields
 * the key `'5'`; integer or null keys need a real Map.
 */
function asMap(v: unknown): Map<unknown, unknown> | undefined {
  if (v instanceof Map) return v;
  if (isPlainObject(v)) return new Map(Object.entries(v));
  return undefined;
}

/**
 * Looks at the prototype, so arrays, typed arrays, records and other class instances are not
 * mistaken for maps.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A hash that agrees with `deepEquals`. */
function deepHash(v: unknown): number {
  // `Math.imul` and `| 0` keep the hash a signed 32-bit integer; a plain product could pass 2^53
  // and lose its low bits.
  const mix = (h: number, x: number) => (Math.imul(h, 31) + x) | 0;
  if (v instanceof Float64) v = v.value;
  if (v === null || v === undefined) return 0;
  if (v instanceof IotRecord) return v.hashCode();
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'string') {
    // The type goes into the hash, so 1 (`number:1`) and `'1'` (`string:1`) start from different
    // texts, just as `===` tells them apart.
    const s = `${typeof v}:${String(v)}`;
    let h = 17;
    for (let i = 0; i < s.length; i++) h = mix(h, s.charCodeAt(i));
    return h;
  }
  if (Array.isArray(v)) return v.reduce<number>((h, x) => mix(h, deepHash(x)), 19);
  const m = asMap(v);
  if (m) {
    // Entry order does not matter for equality, so it may not matter here.
    let h = 23;
    // Addition gives the same sum in whatever order the entries come, while the XOR ties a key to
    // its own value.
    for (const [k, x] of m) h = (h + (deepHash(k) ^ deepHash(x))) | 0;
    return h;
  }
  // One constant for the rest is consistent with `deepEquals`, as equal values must share a hash
  // but different ones may too.
  return 29;
}

/** A record of the channel: its type byte and its field list. */
abstract class IotRecord {
  /**
   * Serves three purposes: the type byte on the wire, the first thing equality compares, and the
   * seed of the hash.
   */
  abstract readonly recordType: number;
  /**
   * The order is the wire order, and the `fromFields` readers rely on the same positions.
   */
  abstract fields(): unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The type is compared before the fields, so a response and a config holding the same four
    // values stay unequal.
    return other instanceof IotRecord && other.recordType === this.recordType && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return this.fields().reduce<number>((h, f) => (Math.imul(h, 31) + deepHash(f)) | 0, this.recordType);
  }
}

/** The data map of a reply: optional text keys to any values. */
export type ResponseData = Map<string | null, unknown>;

/** The result of every host method. */
export class TuyaResponse extends IotRecord {
  readonly recordType = Tag.tuyaResponse;
  readonly data: ResponseData | null;

  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
    readonly errorCode: string | null = null,
    data: ResponseData | Record<string, unknown> | null = null,
  ) {
    super();
    // A Map is kept by reference, so later changes to it show in this record; a plain object is
    // copied one level deep.
    this.data = data === null ? null : data instanceof Map ? data : new Map(Object.entries(data));
  }

  fields(): unknown[] {
    return [this.success, this.message, this.errorCode, this.data];
  }

  /**
   * A list that is too short counts its missing fields as null: `[true]` gives a success with no
   * message, code or data. Extra elements are ignored.
   */
  static fromFields(f: unknown[]): TuyaResponse {
    const data = f[3] ?? null;
    if (data !== null && !(data instanceof Map)) throw new IotCodecError('TuyaResponse.data is not a map');
    // A null key is allowed, in line with `ResponseData`; an integer key, for example, is refused.
    for (const k of (data as Map<unknown, unknown> | null)?.keys() ?? []) {
      if (k !== null && typeof k !== 'string') throw new IotCodecError('TuyaResponse.data has a key that is not a text');
    }
    return new TuyaResponse(req(f, 0, 'boolean', 'TuyaResponse.success'), optText(f, 1), optText(f, 2), data as ResponseData | null);
  }
}

/** The argument of `initSdk`. */
export class TuyaConfig extends IotRecord {
  readonly recordType = Tag.tuyaConfig;

  constructor(
    readonly first: string,
    readonly second: string,
    readonly third: string | null,
    readonly flag: boolean,
  ) {
    super();
  }

  fields(): unknown[] {
    return [this.first, this.second, this.third, this.flag];
  }

  /**
   * The third field alone may be absent; the others must be present with the right type.
   */
  static fromFields(f: unknown[]): TuyaConfig {
    return new TuyaConfig(req(f, 0, 'string', 'TuyaConfig[0]'), req(f, 1, 'string', 'TuyaConfig[1]'), optText(f, 2), req(f, 3, 'boolean', 'TuyaConfig[3]'));
  }
}

/** Known to the codec only: six optional texts and an optional integer. */
export class TuyaUser extends IotRecord {
  readonly recordType = Tag.tuyaUser;

  /**
   * Keeps the values without checking them; the checks for received users are in `userFromFields`.
   */
  constructor(readonly values: readonly unknown[]) {
    super();
  }

  fields(): unknown[] {
    return [...this.values];
  }
}

/** Known to the codec only: nine optional fields. */
export class TuyaHome extends IotRecord {
  readonly recordType = Tag.tuyaHome;

  constructor(readonly values: readonly unknown[]) {
    super();
  }

  /**
   * Hands out a copy, so a caller that changes the list does not change the record.
   */
  fields(): unknown[] {
    return [...this.values];
  }
}

/**
 * Tests the type and not truthiness, so `false` counts as present. The conditional return type
 * narrows the result to match `type`.
 */
function req<T extends 'string' | 'boolean'>(f: unknown[], i: number, type: T, name: string): T extends 'string' ? string : boolean {
  const v = f[i];
  if (typeof v !== type) throw new IotCodecError(`${name} is required`);
  return v as T extends 'string' ? string : boolean;
}

/**
 * `?? null` makes a field beyond the end of the list the same as one sent as null.
 */
function optText(f: unknown[], i: number): string | null {
  const v = f[i] ?? null;
  if (v !== null && typeof v !== 'string') throw new IotCodecError(`field ${i} is not a text`);
  return v;
}

/**
 * The `optText` rule for other kinds: absent or null passes as null, and a value of the wrong kind
 * fails with its field index.
 */
function optOf(f: unknown[], i: number, check: (v: unknown) => boolean, what: string): unknown {
  const v = f[i] ?? null;
  if (v !== null && !check(v)) throw new IotCodecError(`field ${i} is not ${what}`);
  return v;
}

/**
 * Accepts both forms that `ByteReader.int64` returns, number and bigint.
 */
const isInt = (v: unknown) => typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
const isText = (v: unknown) => typeof v === 'string';
/**
 * Whole numbers pass as well: a real of 22 decodes to the plain number 22, which no longer shows
 * how it was sent.
 */
const isNum = (v: unknown) => typeof v === 'number';
const isFlag = (v: unknown) => typeof v === 'boolean';

function userFromFields(f: unknown[]): TuyaUser {
  // Yields six entries even for a shorter list, so a decoded user has seven values in total.
  const texts = [0, 1, 2, 3, 4, 5].map((i) => optOf(f, i, isText, 'a text'));
  return new TuyaUser([...texts, optOf(f, 6, isInt, 'an integer')]);
}

function homeFromFields(f: unknown[]): TuyaHome {
  // The position in this table is the field index, so reordering rows changes which field is
  // checked. A text in the first position fails as `field 0 is not an integer`.
  const kinds: [(v: unknown) => boolean, string][] = [
    [isInt, 'an integer'], [isText, 'a text'], [isNum, 'a real'], [isNum, 'a real'], [isText, 'a text'],
    [isFlag, 'a flag'], [isInt, 'an integer'], [isInt, 'an integer'], [isInt, 'an integer'],
  ];
  return new TuyaHome(kinds.map(([check, what], i) => optOf(f, i, check, what)));
}

// ---- writing --------------------------------------------------------------

class ByteWriter {
  private buf = new Uint8Array(64);
  /**
   * Has to be declared after `buf`, because its initializer reads it.
   */
  private view = new DataView(this.buf.buffer);
  /**
   * Both the number of bytes written and the position of the next one; alignment is worked out
   * from it.
   */
  length = 0;

  /**
   * Makes space for n more bytes by doubling, so many small writes cause few copies. With 60 bytes
   * written and 70000 to come, 64 grows to 131072.
   */
  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    // Must change together with `buf`; an old view would write numbers into the discarded buffer.
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }

  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  /**
   * Pads with zeros, counted from the start of the message: at length 2, `align(4)` adds two
   * bytes, at length 4 none. `ByteReader.align` skips the same amount.
   */
  align(n: number): void {
    while (this.length % n !== 0) this.byte(0);
  }

  uint16(v: number): void {
    this.room(2);
    // The `true` here and in the methods below selects little-endian; the DataView default is
    // big-endian.
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }

  uint32(v: number): void {
    this.room(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  int32(v: number): void {
    this.room(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }

  int64(v: bigint): void {
    this.room(8);
    // `setBigInt64` wraps silently on overflow, which is why `writeValue` passes single integers
    // through `toInt64` first.
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }

  float32(v: number): void {
    this.room(4);
    this.view.setFloat32(this.length, v, true);
    this.length += 4;
  }

  float64(v: number): void {
    this.room(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  done(): Uint8Array {
    // Copies just the used part, so the spare capacity does not end up in the message.
    return this.buf.slice(0, this.length);
  }
}

const utf8 = new TextEncoder();

/**
 * 254 and 255 mark the longer forms, so 253 is the largest size that fits one byte. A size of 300
 * (0x12c) becomes `fe 2c 01`.
 */
function writeSize(w: ByteWriter, n: number): void {
  if (n < 254) w.byte(n);
  else if (n <= 0xffff) {
    w.byte(254);
    w.uint16(n);
  } else {
    w.byte(255);
    w.uint32(n);
  }
}

function toInt64(v: number | bigint): bigint {
  // `BigInt` throws a RangeError on a fraction, so callers must have checked for a whole number.
  const big = typeof v === 'bigint' ? v : BigInt(v);
  // The range is lopsided: -2^63 is allowed, +2^63 is not.
  if (big < -(1n << 63n) || big >= 1n << 63n) throw new IotCodecError(`integer ${big} does not fit in 64 bits`);
  return big;
}

/**
 * Writes the type byte, then the content, calling itself for nested values. The integer test has
 * to come before the one for reals, which would also accept whole numbers.
 */
function writeValue(w: ByteWriter, v: unknown, depth: number): void {
  // Also stops a value that contains itself, which would otherwise recurse until the stack
  // overflows. A record uses two levels, one for itself and one for its field list.
  if (depth > 64) throw new IotCodecError('value nests too deeply');
  // `undefined` is not kept apart from null and reads back as null.
  if (v === null || v === undefined) return w.byte(Tag.null);
  if (v === true) return w.byte(Tag.true);
  if (v === false) return w.byte(Tag.false);
  if (typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v))) {
    // Integers always go as 64 bits, whatever their size.
    w.byte(Tag.int64);
    return w.int64(toInt64(v));
  }
  // NaN and the infinities are not integers for `Number.isInteger`, so they are sent as reals.
  if (typeof v === 'number' || v instanceof Float64) {
    w.byte(Tag.float64);
    w.align(8);
    return w.float64(typeof v === 'number' ? v : v.value);
  }
  if (typeof v === 'string') {
    // Encoded before the size is written, because the size counts bytes: `积` is one character but
    // three bytes.
    const b = utf8.encode(v);
    w.byte(Tag.string);
    writeSize(w, b.length);
    return w.bytes(b);
  }
  if (v instanceof IotRecord) {
    w.byte(v.recordType);
    // The fields go out as a complete list with its own tag and count, so a response begins `83 0c
    // 04`.
    return writeValue(w, v.fields(), depth + 1);
  }
  if (v instanceof Uint8Array) {
    w.byte(Tag.uint8List);
    writeSize(w, v.length);
    return w.bytes(v);
  }
  if (v instanceof Int32Array) {
    w.byte(Tag.int32List);
    writeSize(w, v.length);
    // Padding comes after the size, as the size itself takes one, three or five bytes. At the
    // start of a message, a list of 300 takes 1 + 3 bytes and needs no padding.
    w.align(4);
    for (const x of v) w.int32(x);
    return;
  }
  if (v instanceof BigInt64Array) {
    w.byte(Tag.int64List);
    writeSize(w, v.length);
    w.align(8);
    // No range check is needed: the elements of a BigInt64Array fit in 64 bits by definition.
    for (const x of v) w.int64(x);
    return;
  }
  if (v instanceof Float64Array) {
    w.byte(Tag.float64List);
    writeSize(w, v.length);
    w.align(8);
    for (const x of v) w.float64(x);
    return;
  }
  if (v instanceof Float32Array) {
    w.byte(Tag.float32List);
    writeSize(w, v.length);
    w.align(4);
    for (const x of v) w.float32(x);
    return;
  }
  if (Array.isArray(v)) {
    w.byte(Tag.list);
    writeSize(w, v.length);
    // Elements carry their own type bytes, so a list may mix types, unlike the typed arrays above.
    for (const x of v) writeValue(w, x, depth + 1);
    return;
  }
  const m = asMap(v);
  if (m) {
    w.byte(Tag.map);
    writeSize(w, m.size);
    // Entries are written in the map's own order, so equal maps built in a different order give
    // different bytes. Keys are full values and may be null.
    for (const [k, x] of m) {
      writeValue(w, k, depth + 1);
      writeValue(w, x, depth + 1);
    }
    return;
  }
  // Reached by functions, symbols and instances of other classes, such as a Date.
  throw new IotCodecError(`cannot encode a ${typeof v}`);
}

// ---- reading --------------------------------------------------------------

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

class ByteReader {
  private pos = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The array may be a window into a larger buffer; without the offset, numbers would be read
    // from the wrong place.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get atEnd(): boolean {
    return this.pos >= this.bytes.length;
  }

  /**
   * Runs before the position moves, so a message cut short gives an `IotCodecError` rather than an
   * `undefined` byte or a RangeError from the DataView.
   */
  private need(n: number): void {
    if (this.pos + n > this.bytes.length) throw new IotCodecError('message ends early');
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  take(n: number): Uint8Array {
    this.need(n);
    // `slice` copies, so a decoded byte list does not share memory with the message.
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /**
   * Skips the padding without looking at its content, but it must be there in full.
   */
  align(n: number): void {
    const rem = this.pos % n;
    if (rem !== 0) {
      this.need(n - rem);
      this.pos += n - rem;
    }
  }

  uint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }

  uint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  int32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /**
   * Callers must expect two types: 9007199254740991 (2^53 - 1) comes back as a number, the next
   * integer as a bigint.
   */
  int64(): number | bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    // Ids that fit are plain numbers; larger ones stay exact.
    return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
  }

  float32(): number {
    this.need(4);
    const v = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  float64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /**
   * Does not insist on the shortest form: `fe 05 00` reads as 5, just like `05`.
   */
  size(): number {
    const b = this.byte();
    if (b < 254) return b;
    return b === 254 ? this.uint16() : this.uint32();
  }
}

function readValue(r: ByteReader, depth: number): unknown {
  // Nesting costs as little as two bytes a level (`0c 01`), so a short message could otherwise
  // exhaust the stack.
  if (depth > 64) throw new IotCodecError('value nests too deeply');
  const tag = r.byte();
  switch (tag) {
    case Tag.null:
      return null;
    case Tag.true:
      return true;
    case Tag.false:
      return false;
    case Tag.int32:
      return r.int32();
    case Tag.int64:
      return r.int64();
    case Tag.float64:
      r.align(8);
      return r.float64();
    case Tag.string: {
      const n = r.size();
      // The decoder is in fatal mode and throws a TypeError on bytes such as `c3 28`; that becomes
      // the codec's own error here.
      try {
        return utf8Decoder.decode(r.take(n));
      } catch {
        throw new IotCodecError('text is not UTF-8');
      }
    }
    case Tag.uint8List:
      return r.take(r.size());
    case Tag.int32List: {
      const n = r.size();
      r.align(4);
      // `from` calls the function once per index in rising order, which keeps the elements in
      // message order.
      return Int32Array.from({ length: n }, () => r.int32());
    }
    case Tag.int64List: {
      const n = r.size();
      r.align(8);
      // `int64` returns small values as plain numbers, while this array takes bigints only.
      return BigInt64Array.from({ length: n }, () => BigInt(r.int64()));
    }
    case Tag.float64List: {
      const n = r.size();
      r.align(8);
      return Float64Array.from({ length: n }, () => r.float64());
    }
    case Tag.float32List: {
      const n = r.size();
      r.align(4);
      return Float32Array.from({ length: n }, () => r.float32());
    }
    case Tag.list: {
      const n = r.size();
      const out: unknown[] = [];
      // A count larger than the content fails at the first missing element, because reading its
      // type byte calls `need`.
      for (let i = 0; i < n; i++) out.push(readValue(r, depth + 1));
      return out;
    }
    case Tag.map: {
      const n = r.size();
      const out = new Map<unknown, unknown>();
      for (let i = 0; i < n; i++) {
        // The key has to be read before the value, as both move the same position. If a key such
        // as a text repeats, the later value wins.
        const k = readValue(r, depth + 1);
        out.set(k, readValue(r, depth + 1));
      }
      return out;
    }
    case Tag.tuyaUser:
    case Tag.tuyaHome:
    case Tag.tuyaResponse:
    case Tag.tuyaConfig: {
      // Reads the list through the normal path, so nested records and the depth limit work as
      // elsewhere; the shape is checked afterwards.
      const fields = readValue(r, depth + 1);
      if (!Array.isArray(fields)) throw new IotCodecError(`record ${tag} is not followed by a list`);
      if (tag === Tag.tuyaResponse) return TuyaResponse.fromFields(fields);
      if (tag === Tag.tuyaConfig) return TuyaConfig.fromFields(fields);
      return tag === Tag.tuyaUser ? userFromFields(fields) : homeFromFields(fields);
    }
    default:
      throw new IotCodecError(`unknown type byte ${tag}`);
  }
}

/** The codec of every AI-screen channel, both directions. */
export const TuyaChannelCodec = {
  /** No value is no message at all. */
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    // A new writer for each message makes the alignment count from that message's first byte.
    const w = new ByteWriter();
    writeValue(w, value, 0);
    return w.done();
  },

  decodeMessage(bytes: Uint8Array | null): unknown {
    // An empty message is treated like none; the single byte `00` also decodes to null.
    if (bytes === null || bytes.length === 0) return null;
    const r = new ByteReader(bytes);
    const value = readValue(r, 0);
    // Bytes left over mean the two sides disagree on the layout, so the value read so far is not
    // returned.
    if (!r.atEnd) throw new IotCodecError('bytes left after the message');
    return value;
  },
};

/** A decoded map with text keys as a plain object, or undefined when it is not one. */
export function textKeyed(v: unknown): Record<string, unknown> | undefined {
  // A plain object is returned itself, not as a copy, unlike the Map case below.
  if (isPlainObject(v)) return v;
  if (!(v instanceof Map)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, x] of v) {
    // One key that is not a text, null included, rejects the whole map. Only the top level is
    // converted; Maps nested in the values stay Maps.
    if (typeof k !== 'string') return undefined;
    out[k] = x;
  }
  return out;
}
