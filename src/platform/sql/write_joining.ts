type Buffer = ArrayBufferView | ArrayBuffer;

interface Position {
  at?: number;
}

/** The calls SQLite's OPFS pool makes on the sync access handle of a file. */
export interface SyncHandle {
  read(buffer: Buffer, options?: Position): number;
  write(buffer: Buffer, options?: Position): number;
  flush(): void;
  getSize(): number;
  truncate(size: number): void;
  close(): void;
}

interface HeldWrite {
  bytes: Uint8Array;
  at: number;
}

function bytesOf(buffer: Buffer): Uint8Array {
  return ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer);
}

function borders(held: HeldWrite, next: HeldWrite): boolean {
  return held.at + held.bytes.byteLength === next.at || next.at + next.bytes.byteLength === held.at;
}

function joined(held: HeldWrite, next: HeldWrite): HeldWrite {
  const [first, second] = held.at < next.at ? [held, next] : [next, held];
  const bytes = new Uint8Array(first.bytes.byteLength + second.bytes.byteLength);
  bytes.set(first.bytes);
  bytes.set(second.bytes, first.bytes.byteLength);
  return { bytes, at: first.at };
}

/**
 * Makes every handle of `prototype` hold a positioned write back until the handle's next call.
 * When that call is a write bordering the held one, both go out as one write; any other call
 * first writes what is held. Returns the function that writes what every handle still holds.
 * It is meant for callers that give every read and write a position, as SQLite's pool does: the
 * cursor that calls without one use may end up elsewhere.
 *
 * A failed write is reported by the call that sends it, so a held write's failure surfaces in the
 * call after it: for a WAL frame, whose page and header SQLite writes one right after the other,
 * that is the frame's own second write.
 */
export function joinAdjacentWrites(prototype: SyncHandle): () => void {
  const held = new Map<SyncHandle, HeldWrite>();
  const { read, write, flush, getSize, truncate, close } = prototype;

  function writeOut(handle: SyncHandle, { bytes, at }: HeldWrite): void {
    if (write.call(handle, bytes, { at }) !== bytes.byteLength) {
      throw new Error(`Short write of ${bytes.byteLength} bytes at ${at}`);
    }
  }

  function release(handle: SyncHandle): void {
    const waiting = held.get(handle);
    if (waiting === undefined) return;
    held.delete(handle);
    writeOut(handle, waiting);
  }

  prototype.write = function (buffer, options) {
    const at = options?.at;
    if (at === undefined) {
      release(this);
      return write.call(this, buffer, options);
    }
    const next = { bytes: bytesOf(buffer), at };
    const waiting = held.get(this);
    if (waiting !== undefined && borders(waiting, next)) {
      held.delete(this);
      writeOut(this, joined(waiting, next));
    } else {
      release(this);
      // The caller may reuse its buffer (SQLite's is the wasm heap), so the held bytes are a copy.
      held.set(this, { bytes: next.bytes.slice(), at });
    }
    return next.bytes.byteLength;
  };
  prototype.read = function (buffer, options) {
    release(this);
    return read.call(this, buffer, options);
  };
  prototype.flush = function () {
    release(this);
    flush.call(this);
  };
  prototype.getSize = function () {
    release(this);
    return getSize.call(this);
  };
  prototype.truncate = function (size) {
    release(this);
    truncate.call(this, size);
  };
  prototype.close = function () {
    release(this);
    close.call(this);
  };

  return () => {
    let failure: unknown;
    for (const handle of [...held.keys()]) {
      try {
        release(handle);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  };
}
