/*
 * Checks that joining bordering writes changes only which calls reach a file, never what callers
 * get back or which bytes the file ends with. An in-memory file records the calls that reach it
 * and can be told to fail its next write. The tests drive a file whose class has been through
 * `joinAdjacentWrites`, and several compare it with a plain one given the same calls. Because the
 * last write may still be held, the final bytes are compared only after `release` has run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { joinAdjacentWrites, type SyncHandle } from './write_joining';

/** A new class of in-memory files each time, so that one test's joining leaves others alone. */
function memoryFileClass() {
  return class MemoryFile implements SyncHandle {
    bytes = new Uint8Array(0);
    /** The calls that reached the file, in order. */
    readonly calls: string[] = [];
    /** What the next write does instead of writing. */
    nextWrite: 'throw' | 'short' | undefined;

    read(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number {
      const into = new Uint8Array(ArrayBuffer.isView(buffer) ? buffer.buffer : buffer);
      const at = options?.at ?? 0;
      // `subarray` stops at the end of the file, so a read there is short: 4 bytes asked at 8 of a
      // 10-byte file copy and report 2, and the rest of the buffer stays as it was.
      const part = this.bytes.subarray(at, at + into.byteLength);
      into.set(part);
      this.calls.push(`read ${at}+${into.byteLength}`);
      return part.byteLength;
    }

    write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number {
      const from = ArrayBuffer.isView(buffer)
        ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
        : new Uint8Array(buffer);
      const at = options?.at ?? 0;
      const failure = this.nextWrite;
      // Cleared before it takes effect, so one setting spoils one write and later writes go
      // through.
      this.nextWrite = undefined;
      // Thrown before anything is stored or recorded, so a failed write leaves both `bytes` and
      // `calls` as they were.
      if (failure === 'throw') throw new Error('QuotaExceededError');
      // A short write drops the last byte and returns the smaller count, while `calls` still
      // records the length that was asked for.
      const written = failure === 'short' ? from.subarray(0, from.byteLength - 1) : from;
      // The file grows to the end of the write and any gap reads as zeros: 4 bytes at 10 in a
      // 4-byte file make 14 bytes, with 4 to 9 zero.
      if (at + written.byteLength > this.bytes.byteLength) {
        const grown = new Uint8Array(at + written.byteLength);
        grown.set(this.bytes);
        this.bytes = grown;
      }
      this.bytes.set(written, at);
      this.calls.push(`write ${at}+${from.byteLength}`);
      return written.byteLength;
    }

    flush(): void {
      this.calls.push('flush');
    }

    getSize(): number {
      this.calls.push('getSize');
      return this.bytes.byteLength;
    }

    truncate(size: number): void {
      const kept = new Uint8Array(size);
      kept.set(this.bytes.subarray(0, size));
      this.bytes = kept;
      this.calls.push(`truncate ${size}`);
    }

    close(): void {
      this.calls.push('close');
    }
  };
}

/**
 * Joining replaces the methods on the prototype, so it applies to every instance of this one
 * class; the caller needs `release` to push out whatever is still held.
 */
function joinedFile() {
  const MemoryFile = memoryFileClass();
  const release = joinAdjacentWrites(MemoryFile.prototype);
  return { file: new MemoryFile(), release };
}

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

describe('joinAdjacentWrites', () => {
  // Each write is [position, length, fill value]. In the row of three, 0+4 is held, 4+4 borders it
  // and both leave as 0+8; nothing is then held, so 8+4 waits for the release and goes out alone.
  it.each([
    [
      'a page, then the header before it',
      [
        [24, 8, 1],
        [0, 24, 2],
      ],
      ['write 0+32'],
    ],
    [
      'a header, then the page after it',
      [
        [0, 24, 1],
        [24, 8, 2],
      ],
      ['write 0+32'],
    ],
    [
      'two writes with a gap',
      [
        [0, 4, 1],
        [10, 4, 2],
      ],
      ['write 0+4', 'write 10+4'],
    ],
    [
      'three in a row, joined in twos',
      [
        [0, 4, 1],
        [4, 4, 2],
        [8, 4, 3],
      ],
      ['write 0+8', 'write 8+4'],
    ],
    [
      'the same bytes twice',
      [
        [0, 4, 1],
        [0, 4, 2],
      ],
      ['write 0+4', 'write 0+4'],
    ],
  ] as const)('%s: %j reach the file', async (_label, writes, calls) => {
    const { file, release } = joinedFile();
    const plain = new (memoryFileClass())();
    for (const [at, length, value] of writes) {
      // A held write must already answer with its full length, as if it had reached the file.
      expect(file.write(filled(length, value), { at })).toBe(length);
      plain.write(filled(length, value), { at });
    }
    release();
    expect(file.calls).toEqual(calls);
    expect(file.bytes).toEqual(plain.bytes);
  });

  it.each([
    ['read', (file: SyncHandle) => file.read(new Uint8Array(4), { at: 0 }), 'read 0+4'],
    ['getSize', (file: SyncHandle) => file.getSize(), 'getSize'],
    ['truncate', (file: SyncHandle) => file.truncate(2), 'truncate 2'],
    ['flush', (file: SyncHandle) => file.flush(), 'flush'],
    ['close', (file: SyncHandle) => file.close(), 'close'],
  ])('a held write reaches the file before %s', (_label, call, reached) => {
    const { file } = joinedFile();
    file.write(filled(4, 7), { at: 0 });
    // Nothing has arrived yet, which proves that the write below is sent by the next call and not
    // by `write` itself.
    expect(file.calls).toEqual([]);
    call(file);
    expect(file.calls).toEqual(['write 0+4', reached]);
  });

  it('copies a held write, so the caller may reuse its buffer at once', () => {
    const { file, release } = joinedFile();
    const heap = filled(4, 1);
    file.write(heap, { at: 0 });
    // The buffer changes while its write is still held; had only a view been kept, the nines would
    // reach the file.
    heap.fill(9);
    release();
    expect(file.bytes).toEqual(filled(4, 1));
  });

  describe('failures are reported', () => {
    it.each(['throw', 'short'] as const)(
      'by the second write of a pair when the joined write fails (%s)',
      (failure) => {
        const { file } = joinedFile();
        // These 8 bytes at 24 are held, so the failure set next meets the joined write: 24 bytes
        // at 0 end where the held ones begin, and all 32 go out at once. A short write reports 31
        // of 32, which must also throw.
        file.write(filled(8, 1), { at: 24 });
        file.nextWrite = failure;
        expect(() => file.write(filled(24, 2), { at: 0 })).toThrow();
      },
    );

    it('by the call that releases a held write', () => {
      const { file } = joinedFile();
      file.write(filled(4, 1), { at: 0 });
      file.nextWrite = 'throw';
      expect(() => file.flush()).toThrow('QuotaExceededError');
      // The held write fails before the real flush is reached, so not even "flush" is recorded.
      expect(file.calls).toEqual([]);
    });

    it('by the release of every handle, after it has tried them all', () => {
      const MemoryFile = memoryFileClass();
      const release = joinAdjacentWrites(MemoryFile.prototype);
      const [failing, healthy] = [new MemoryFile(), new MemoryFile()];
      // Held writes are released in the order in which their handles were added, so the failing
      // handle has to write first to show that the healthy one is still tried after it.
      failing.write(filled(4, 1), { at: 0 });
      healthy.write(filled(4, 2), { at: 0 });
      failing.nextWrite = 'throw';
      expect(release).toThrow('QuotaExceededError');
      expect(healthy.bytes).toEqual(filled(4, 2));
    });
  });

  it('answers every call as the plain file does, and ends with the same bytes', () => {
    // Positions and lengths are kept small so that random writes often border or overlap one
    // another.
    const position = fc.integer({ min: 0, max: 48 });
    const call = fc.oneof(
      fc.record({
        kind: fc.constant('write' as const),
        at: position,
        length: fc.integer({ min: 0, max: 16 }),
        value: fc.integer({ min: 1, max: 255 }),
      }),
      fc.record({
        kind: fc.constant('read' as const),
        at: position,
        length: fc.integer({ min: 0, max: 16 }),
      }),
      fc.record({ kind: fc.constant('truncate' as const), size: position }),
      fc.constant({ kind: 'getSize' as const }),
      fc.constant({ kind: 'flush' as const }),
    );
    type Call = typeof call extends fc.Arbitrary<infer C> ? C : never;
    // A read answers with its count and the buffer's contents, so that stale bytes are noticed
    // even when the count is right.
    const answer = (file: SyncHandle, next: Call): unknown => {
      switch (next.kind) {
        case 'write':
          return file.write(filled(next.length, next.value), { at: next.at });
        case 'read': {
          const into = new Uint8Array(next.length);
          return [file.read(into, { at: next.at }), [...into]];
        }
        case 'truncate':
          return file.truncate(next.size);
        case 'getSize':
          return file.getSize();
        case 'flush':
          return file.flush();
      }
    };
    fc.assert(
      fc.property(fc.array(call, { maxLength: 30 }), (calls) => {
        const { file, release } = joinedFile();
        const plain = new (memoryFileClass())();
        // Both files take each call in turn, so a difference shows at the call that causes it and
        // not only in the final bytes.
        for (const next of calls) expect(answer(file, next)).toEqual(answer(plain, next));
        release();
        expect(file.bytes).toEqual(plain.bytes);
      }),
      { numRuns: 300 },
    );
  });
});
