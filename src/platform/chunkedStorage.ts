import type { KeyValueStorage } from './protectedStorage';

// The phone keystores accept about 2 KB per value; larger values are split over several entries.
export const CHUNK_BYTES = 2000;

const SMALL = 'v:';
const CHUNKED = 'c:';

/** UTF-8 length of one code point. */
function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits text into pieces of at most `maxBytes` UTF-8 bytes, never inside a character. */
export function splitByBytes(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes && piece) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  if (piece) pieces.push(piece);
  return pieces;
}

function byteLength(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Length(char.codePointAt(0) ?? 0);
  return bytes;
}

interface ChunkHead {
  generation: string;
  count: number;
}

function readHead(head: string | null): ChunkHead | null {
  if (!head?.startsWith(CHUNKED)) return null;
  const [generation, count] = head.slice(CHUNKED.length).split(':');
  const n = Number(count);
  return generation && Number.isInteger(n) && n > 0 ? { generation, count: n } : null;
}

/**
 * Wraps a store with a per-value size limit. The head entry under the key holds either the value
 * itself or the generation and count of its chunks. New chunks are written under a fresh
 * generation before the head points at them, so an interrupted write leaves the old value whole.
 */
export function createChunkedStorage(
  backend: KeyValueStorage,
  maxBytes: number = CHUNK_BYTES,
): KeyValueStorage {
  let queue: Promise<unknown> = Promise.resolve();
  let counter = 0;
  // One operation at a time, so overlapping writes cannot remove each other's chunks.
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined); // the caller sees the failure; the queue moves on
    return next;
  };
  const chunkKey = (key: string, generation: string, index: number) =>
    `${key}.${generation}.${index}`;

  async function removeChunks(key: string, head: ChunkHead | null): Promise<void> {
    if (!head) return;
    for (let i = 0; i < head.count; i += 1) {
      await backend.removeItem(chunkKey(key, head.generation, i));
    }
  }

  return {
    getItem: (key) =>
      serial(async () => {
        const head = await backend.getItem(key);
        if (head === null) return null;
        if (head.startsWith(SMALL)) return head.slice(SMALL.length);
        const chunks = readHead(head);
        if (!chunks) return null;
        const pieces: string[] = [];
        for (let i = 0; i < chunks.count; i += 1) {
          const piece = await backend.getItem(chunkKey(key, chunks.generation, i));
          // A lost piece makes the whole value unusable; the caller starts afresh.
          if (piece === null) return null;
          pieces.push(piece);
        }
        return pieces.join('');
      }),

    setItem: (key, value) =>
      serial(async () => {
        const previous = readHead(await backend.getItem(key));
        if (byteLength(value) + SMALL.length <= maxBytes) {
          await backend.setItem(key, SMALL + value);
        } else {
          counter += 1;
          const generation = `${Date.now().toString(36)}${counter.toString(36)}`;
          const pieces = splitByBytes(value, maxBytes);
          let written = 0;
          try {
            for (; written < pieces.length; written += 1) {
              await backend.setItem(chunkKey(key, generation, written), pieces[written]);
            }
          } catch (error) {
            // The old value stays whole; the new chunks written so far would only take room.
            // (A failed head write is left alone: the head may point at its chunks after all.)
            await removeChunks(key, { generation, count: written }).catch(() => undefined);
            throw error;
          }
          await backend.setItem(key, `${CHUNKED}${generation}:${pieces.length}`);
        }
        await removeChunks(key, previous);
      }),

    removeItem: (key) =>
      serial(async () => {
        const previous = readHead(await backend.getItem(key));
        await backend.removeItem(key);
        await removeChunks(key, previous);
      }),
  };
}
