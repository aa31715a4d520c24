// The codec of every host channel: the standard encoding plus the host-channel
// records as type bytes 129 to 142.

import {
  CodecDecodeError,
  MAX_DEPTH,
  StandardMessageCodec,
  type CodecValue,
  type ReadBuffer,
  type WriteBuffer,
} from "./codec";
import { HostRecord, recordsByTypeByte } from "./records";

export class _BridgeCodec extends StandardMessageCodec {
  protected override writeOther(buffer: WriteBuffer, value: HostRecord): void {
    if (!(value instanceof HostRecord)) {
      super.writeOther(buffer, value);
      return;
    }
    buffer.putUint8(value.typeByte);
    this.writeValue(buffer, value.encode());
  }

  override readValueOfType(type: number, buffer: ReadBuffer, depth = 0): CodecValue {
    const record = recordsByTypeByte.get(type);
    if (record === undefined) return super.readValueOfType(type, buffer, depth);
    // Checked before the fields are read: records held directly by records pass through no list or map
    // (whose own check would stop them), so thousands of them would otherwise exhaust the stack.
    if (depth >= MAX_DEPTH) throw new CodecDecodeError(`Message corrupted: records nested deeper than ${MAX_DEPTH}`);
    if (!buffer.hasRemaining) throw new CodecDecodeError(`Message corrupted: record ${type} without its fields`);
    // The record's fields nest one level deeper, so records inside lists inside records stay bounded too.
    return record.decode(this.readValue(buffer, depth + 1));
  }
}

/** The one codec instance; it holds no state. */
export const bridgeCodec = new _BridgeCodec();
