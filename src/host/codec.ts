// The platform's standard message encoding: one type byte per value, then its
// payload, little-endian, sizes with the 254/255 escapes. Wire integers are
// read as bigint and floats as number, so the two kinds never mix.

/** A value of a host-channel record (type bytes 129 to 142). */
export interface CodecRecord {
  /**
   * Goes out ahead of the field list. It must stay clear of the standard type bytes, because the
   * bridge codec looks up records first and a shared byte would hide the standard value.
   */
  readonly typeByte: number;
  /**
   * The field values in wire order. They are written as an ordinary list, so a field is known only
   * by its position and an absent one has to be held open with null.
   */
  encode(): CodecValue[];
}

/**
 * The JavaScript type picks the wire type: 3n is written as a 64-bit integer and 3 as a float.
 * Passing a plain number where the host expects an integer therefore changes the message.
 */
export type CodecValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float64Array
  | Float32Array
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | CodecRecord;

/** A message that could not be decoded: corrupt bytes or a value of the wrong kind. */
export class CodecDecodeError extends Error {
  /**
   * Shows up in `String(error)`, which the callback listener puts in its log lines.
   */
  override readonly name = "CodecDecodeError";
}

/** A value that cannot travel on a host channel. */
export class CodecEncodeError extends Error {
  override readonly name = "CodecEncodeError";
}

/**
 * These numbers are the wire format shared with the host, so they cannot be renumbered. 5 is not
 * assigned, and a message using it is refused as unknown.
 */
const T_NULL = 0;
const T_TRUE = 1;
const T_FALSE = 2;
const T_INT32 = 3;
const T_INT64 = 4;
const T_FLOAT64 = 6;
const T_STRING = 7;
const T_UINT8_LIST = 8;
const T_INT32_LIST = 9;
const T_INT64_LIST = 10;
const T_FLOAT64_LIST = 11;
const T_LIST = 12;
const T_MAP = 13;
const T_FLOAT32_LIST = 14;

/**
 * A bigint has no size limit and `setBigInt64` would silently keep just the low 64 bits, so
 * `writeValue` compares with these bounds first.
 */
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

const utf8Encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, so corrupt
 * text cannot pass as real text.
 */
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * A growing byte array for one message. `length` marks the end of the written part, and the bytes
 * after it are spare room. Padding is counted from the start of the array, so a nested value must
 * be written into the same buffer as its parent, not encoded apart and copied in.
 */
export class WriteBuffer {
  private bytes = new Uint8Array(128);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Makes room for `extra` more bytes by doubling, which keeps the copying cheap over many small
   * writes. With 120 bytes used of 128 and 300 more wanted, 420 are needed and the size goes 256,
   * then 512.
   */
  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    // The view has to follow the new array; the old one would go on writing into the discarded
    // buffer.
    this.view = new DataView(grown.buffer);
  }

  putUint8(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /**
   * Not aligned, unlike floats and 64-bit lists: the eight bytes follow the type byte directly.
   */
  putInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  /**
   * Pads before writing. With the type byte at offset 12, the value would start at 13 and is moved
   * to 16.
   */
  putFloat64(value: number): void {
    this.alignTo(8);
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes a text's UTF-8 bytes after its size, without building a copy for short ASCII texts. */
  putSizedText(text: string): void {
    const n = text.length;
    // Here `n` counts UTF-16 units, which equals the byte count only for ASCII. Below 254 the size
    // also fits in one byte.
    if (n < 254) {
      let ascii = true;
      for (let i = 0; i < n; i++) {
        if (text.charCodeAt(i) > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii) {
        this.putSize(n);
        this.reserve(n);
        // Taken after `reserve`, which may have replaced the array.
        const out = this.bytes;
        let at = this.length;
        for (let i = 0; i < n; i++) out[at++] = text.charCodeAt(i);
        this.length = at;
        return;
      }
    }
    const encoded = utf8Encoder.encode(text);
    // The size is that of the encoded bytes, not of the string: "二" has length 1 but takes three
    // bytes.
    this.putSize(encoded.length);
    this.putBytes(encoded);
  }

  /**
   * One byte up to 253. 254 and 255 are markers for a 16-bit or 32-bit size that follows, so those
   * two sizes need the longer form themselves. 300 is written as FE 2C 01.
   */
  putSize(size: number): void {
    if (size < 254) {
      this.putUint8(size);
    } else if (size <= 0xffff) {
      this.putUint8(254);
      this.putUint16(size);
    } else {
      this.putUint8(255);
      this.putUint32(size);
    }
  }

  /**
   * Moves on to the next multiple of `alignment`, counted from the start of the message. At length
   * 13 with alignment 8 the remainder is 5, so three zero bytes bring it to 16.
   */
  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.reserve(pad);
    this.bytes.fill(0, this.length, this.length + pad);
    this.length += pad;
  }

  done(): Uint8Array {
    // A copy cut to the written length, so the spare room is not sent and the result has its own
    // buffer.
    return this.bytes.slice(0, this.length);
  }
}

/**
 * A cursor over one message, with getters that mirror the put methods of `WriteBuffer`. Every read
 * goes through `need` before it takes bytes, so a truncated message ends in a `CodecDecodeError`
 * and not in undefined values or a RangeError from the view.
 */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The array may be a window into a larger buffer; passing its offset and length keeps view
    // offsets equal to array indexes.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  /** The bytes not read yet. */
  get remaining(): number {
    return this.bytes.length - this.position;
  }

  private need(count: number): void {
    // Reading exactly up to the end is allowed: at position 3 of 8 bytes, 5 more pass and 6 fail.
    if (this.position + count > this.bytes.length) {
      throw new CodecDecodeError(`Message corrupted: needs ${count} more bytes at offset ${this.position}`);
    }
  }

  getUint8(): number {
    this.need(1);
    return this.bytes[this.position++] as number;
  }

  getUint16(): number {
    this.need(2);
    const value = this.view.getUint16(this.position, true);
    this.position += 2;
    return value;
  }

  getUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  getInt32(): number {
    this.need(4);
    const value = this.view.getInt32(this.position, true);
    this.position += 4;
    return value;
  }

  getInt64(): bigint {
    this.need(8);
    const value = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return value;
  }

  getFloat64(): number {
    this.alignTo(8);
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  getBytes(count: number): Uint8Array {
    this.need(count);
    // Copies, so the returned bytes do not share memory with the message.
    const out = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return out;
  }

  getText(count: number): string {
    this.need(count);
    const start = this.position;
    const end = start + count;
    const src = this.bytes;
    // Short ASCII texts are the common case (keys, MACs, codes); decoding them
    // by hand avoids the cost of a TextDecoder call per text.
    if (count <= 64) {
      let ascii = true;
      for (let i = start; i < end; i++) {
        if ((src[i] as number) > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii) {
        this.position = end;
        // An ASCII byte is its own character code. Each byte becomes one call argument, and the
        // limit of 64 keeps that number small.
        return count === 0 ? "" : String.fromCharCode.apply(null, src.subarray(start, end) as unknown as number[]);
      }
    }
    let text: string;
    try {
      // The decoder reports bad bytes with its own error type, which is turned into a decoding
      // failure so that callers have one class to handle.
      text = utf8Decoder.decode(src.subarray(start, end));
    } catch {
      throw new CodecDecodeError(`Message corrupted: invalid UTF-8 text at offset ${start}`);
    }
    this.position = end;
    return text;
  }

  /**
   * Mirror of `putSize`. The result can be as large as 2^32 - 1 and is only a claim by the sender,
   * so callers must compare it with the bytes left before allocating.
   */
  getSize(): number {
    const first = this.getUint8();
    if (first < 254) return first;
    return first === 254 ? this.getUint16() : this.getUint32();
  }

  /**
   * Skips what the writer padded. The skipped bytes must exist, but their values are not checked.
   */
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod === 0) return;
    this.need(alignment - mod);
    this.position += alignment - mod;
  }

  /** A copy of the next `count` elements of `width` bytes, aligned as the wire lays them out. */
  getAlignedChunk(count: number, width: number): ArrayBuffer {
    // Done even for a count of 0, because the writer pads an empty list too; skipping it would
    // misplace the next value.
    this.alignTo(width);
    const length = count * width;
    // Comes before the slice, which would otherwise quietly return fewer bytes than asked for.
    this.need(length);
    const chunk = this.bytes.slice(this.position, this.position + length);
    this.position += length;
    return chunk.buffer;
  }
}

/**
 * Writes and reads values recursively; all progress is kept in the buffer passed along, none in
 * the codec. A subclass adds types at two points: `writeOther`, reached when no standard type
 * matches, and `readValueOfType`, which gets the type byte already read. Nested values come back
 * through `writeValue` and `readValue`, so the added types also work inside lists and maps.
 */
export class StandardMessageCodec {
  encodeMessage(value: CodecValue): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  /** Null bytes (an empty message) decode as null; anything left over after one value is corrupt. */
  decodeMessage(bytes: Uint8Array | null): CodecValue {
    if (bytes === null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new CodecDecodeError("Message corrupted: bytes left over after the value");
    return value;
  }

  writeValue(buffer: WriteBuffer, value: CodecValue): void {
    // The type excludes undefined, but one that slips in, such as an unset array item, is sent as
    // null.
    if (value === null || value === undefined) {
      buffer.putUint8(T_NULL);
    } else if (value === true) {
      buffer.putUint8(T_TRUE);
    } else if (value === false) {
      buffer.putUint8(T_FALSE);
    } else if (typeof value === "bigint") {
      if (value < INT64_MIN || value > INT64_MAX) throw new CodecEncodeError(`Integer out of 64-bit range: ${value}`);
      buffer.putUint8(T_INT64);
      buffer.putInt64(value);
    } else if (typeof value === "number") {
      buffer.putUint8(T_FLOAT64);
      buffer.putFloat64(value);
    } else if (typeof value === "string") {
      buffer.putUint8(T_STRING);
      buffer.putSizedText(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(T_LIST);
      buffer.putSize(value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(T_MAP);
      buffer.putSize(value.size);
      // Entries go out in insertion order, key before value, and the reader rebuilds the map in
      // that order.
      for (const [key, item] of value) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      }
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(T_UINT8_LIST);
      buffer.putSize(value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      this.writeTypedList(buffer, T_INT32_LIST, 4, value);
    } else if (value instanceof BigInt64Array) {
      this.writeTypedList(buffer, T_INT64_LIST, 8, value);
    } else if (value instanceof Float64Array) {
      this.writeTypedList(buffer, T_FLOAT64_LIST, 8, value);
    } else if (value instanceof Float32Array) {
      this.writeTypedList(buffer, T_FLOAT32_LIST, 4, value);
    } else {
      this.writeOther(buffer, value);
    }
  }

  /** Values beyond the standard ones; the standard codec knows none. */
  protected writeOther(_buffer: WriteBuffer, value: CodecRecord): void {
    throw new CodecEncodeError(`Value cannot be encoded: ${Object.prototype.toString.call(value)}`);
  }

  /**
   * Layout is type byte, number of elements, padding, elements. An Int32Array of two at the start
   * of a message is 09 02, two zero bytes, then eight bytes of data, 12 in all.
   */
  private writeTypedList(
    buffer: WriteBuffer,
    type: number,
    width: number,
    list: Int32Array | BigInt64Array | Float64Array | Float32Array,
  ): void {
    buffer.putUint8(type);
    buffer.putSize(list.length);
    buffer.alignTo(width);
    // Typed arrays are in the machine's byte order; the wire is little-endian,
    // as is every machine this runs on, but be exact rather than assume.
    const view = new DataView(list.buffer, list.byteOffset, list.byteLength);
    const bytes = new Uint8Array(list.byteLength);
    const out = new DataView(bytes.buffer);
    for (let i = 0; i < list.length; i++) {
      const at = i * width;
      // Reads each element in the machine's order and writes it with the low byte first. The class
      // picks the accessor, and its width must match the `width` passed in, which sets the step.
      if (list instanceof Int32Array) out.setInt32(at, view.getInt32(at, littleEndianHost), true);
      else if (list instanceof BigInt64Array) out.setBigInt64(at, view.getBigInt64(at, littleEndianHost), true);
      else if (list instanceof Float64Array) out.setFloat64(at, view.getFloat64(at, littleEndianHost), true);
      else out.setFloat32(at, view.getFloat32(at, littleEndianHost), true);
    }
    buffer.putBytes(bytes);
  }

  /** `depth` counts the lists and maps around the value; past MAX_DEPTH the message counts as corrupt. */
  readValue(buffer: ReadBuffer, depth = 0): CodecValue {
    return this.readValueOfType(buffer.getUint8(), buffer, depth);
  }

  readValueOfType(type: number, buffer: ReadBuffer, depth = 0): CodecValue {
    switch (type) {
      case T_NULL:
        return null;
      case T_TRUE:
        return true;
      case T_FALSE:
        return false;
      case T_INT32:
        // Widened to bigint, so callers see the same type whichever integer width the host chose.
        return BigInt(buffer.getInt32());
      case T_INT64:
        return buffer.getInt64();
      case T_FLOAT64:
        return buffer.getFloat64();
      case T_STRING:
        return buffer.getText(buffer.getSize());
      case T_UINT8_LIST:
        return buffer.getBytes(buffer.getSize());
      case T_INT32_LIST:
        // The getter always reads little-endian, since the chunk still holds the bytes as they
        // came off the wire.
        return readTypedList(buffer, 4, (v, at) => v.getInt32(at, true), Int32Array);
      case T_INT64_LIST:
        return readTypedList(buffer, 8, (v, at) => v.getBigInt64(at, true), BigInt64Array);
      case T_FLOAT64_LIST:
        return readTypedList(buffer, 8, (v, at) => v.getFloat64(at, true), Float64Array);
      case T_FLOAT32_LIST:
        return readTypedList(buffer, 4, (v, at) => v.getFloat32(at, true), Float32Array);
      case T_LIST: {
        // Checks depth and count before the first item is read. Items are then read one level
        // deeper, which is how the nesting limit reaches the inner containers.
        const count = containerSize(buffer, depth, 1);
        const list: CodecValue[] = [];
        for (let i = 0; i < count; i++) list.push(this.readValue(buffer, depth + 1));
        return list;
      }
      case T_MAP: {
        const count = containerSize(buffer, depth, 2);
        const map = new Map<CodecValue, CodecValue>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(buffer, depth + 1);
          // The key is read in its own statement first, matching the wire order. If a text or
          // integer key occurs twice, the later value wins and the map ends up smaller than
          // `count`.
          map.set(key, this.readValue(buffer, depth + 1));
        }
        return map;
      }
      default:
        throw new CodecDecodeError(`Message corrupted: unknown type byte ${type}`);
    }
  }
}

/** How deeply lists and maps may nest in a message; deeper ones are refused before the stack runs out. */
export const MAX_DEPTH = 256;

/**
 * The item count of a list or map, refused when the nesting is too deep or the
 * count cannot fit in what is left of the message (every value takes at least
 * one byte, a map entry two).
 */
function containerSize(buffer: ReadBuffer, depth: number, bytesPerItem: number): number {
  // The outermost container has depth 0, so 256 levels pass and the 257th is refused.
  if (depth >= MAX_DEPTH)
    throw new CodecDecodeError(`Message corrupted: lists and maps nested deeper than ${MAX_DEPTH}`);
  const count = buffer.getSize();
  // Three map entries need at least 6 bytes, so with 5 left they are refused. The product stays
  // exact, as a 32-bit size times 2 is far within the range of a number.
  if (count * bytesPerItem > buffer.remaining)
    throw new CodecDecodeError(`Message corrupted: ${count} items declared, ${buffer.remaining} bytes left`);
  return count;
}

/**
 * Stores 1 in two bytes and looks at the first, which holds the 1 only where the low byte comes
 * first.
 */
const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

type TypedListClass<E, A> = { new (length: number): A & { [index: number]: E } };

/**
 * Mirror of `writeTypedList` for all four element types; `width`, `get` and `Kind` must describe
 * the same one.
 */
function readTypedList<E, A>(
  buffer: ReadBuffer,
  width: number,
  get: (view: DataView, at: number) => E,
  Kind: TypedListClass<E, A>,
): A {
  const count = buffer.getSize();
  const view = new DataView(buffer.getAlignedChunk(count, width));
  // Allocated only after the chunk was obtained, so a huge declared count has already failed for
  // lack of bytes.
  const out = new Kind(count);
  for (let i = 0; i < count; i++) out[i] = get(view, i * width);
  return out;
}
