// The browser's and Node's download: a phone downloads through its file system module instead,
// so nothing here is part of a phone build.
import type { ChunkWriter, DownloadSink, Transfer } from './fileStoreCore';

/** The address without query or fragment: a signed download link must not reach the log. */
function shown(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/** Batches the body's small pieces, so that each write to storage carries a useful amount. */
const WRITE_BATCH_BYTES = 256 * 1024;

/** Without a byte for this long a transfer counts as broken; a stalled connection never ends. */
export const IDLE_TIMEOUT_MS = 30_000;


// Our server's length of a compressed answer once decoded (see backend/src/compression.ts).
const DECODED_LENGTH = 'x-decoded-length';

const byteCount = (value: string | null) => (value !== null && /^\d+$/.test(value.trim()) ? Number(value) : null);

/**
 * The length the body delivers, as announced: under a content coding the content length counts
 * the coded bytes while the reader sees the decoded ones, so only a decoded length can tell.
 */
export function expectedLength(headers: Headers): number | null {
  const coding = headers.get('content-encoding');
  if (coding && coding.trim().toLowerCase() !== 'identity') return byteCount(headers.get(DECODED_LENGTH));
  return byteCount(headers.get('content-length'));
}

function concat(pieces: Uint8Array[], total: number): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const joined = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    joined.set(piece, at);
    at += piece.byteLength;
  }
  return joined;
}

/**
 * A streaming download with the platform's fetch, for backends that write the body themselves
 * (the browser and Node): the file grows as the body arrives and progress follows each write.
 */
export async function fetchStreaming(
  url: string,
  open: () => Promise<ChunkWriter>,
  sink: DownloadSink,
  idleMs = IDLE_TIMEOUT_MS,
): Promise<Transfer> {
  const abort = new AbortController();
  const stalled = new Error(`no data from ${shown(url)} for ${idleMs} ms`);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(stalled), idleMs);
  };
  watch();
  let writer: ChunkWriter | null = null;
  let body: ReadableStream<Uint8Array> | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    const response = await fetch(url, { signal: abort.signal });
    body = response.body;
    if (!response.ok) throw new Error(`HTTP ${response.status} from ${shown(url)}`);
    if (!body) throw new Error(`no body from ${shown(url)}`);
    const expected = expectedLength(response.headers);
    reader = body.getReader();
    writer = await open();
    sink.begin();
    let written = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async (into: ChunkWriter) => {
      if (pendingBytes === 0) return;
      const bytes = concat(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await into.write(bytes);
      written += bytes.byteLength;
      sink.wrote(written, expected);
    };
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watch();
      pending.push(value);
      pendingBytes += value.byteLength;
      if (pendingBytes >= WRITE_BATCH_BYTES) await flush(writer);
    }
    await flush(writer);
    const closing = writer;
    writer = null;
    await closing.close();
    return { written, expected };
  } catch (error) {
    await writer?.abort().catch(() => undefined);
    // An unread body would hold its connection open.
    await (reader ?? body)?.cancel().catch(() => undefined);
    throw abort.signal.aborted ? stalled : error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The whole body in memory, with the same checks as a download into a file: for a file that is
 * used once, where writing it to storage only to read it back costs more than the transfer.
 */
export async function fetchIntoMemory(url: string, idleMs = IDLE_TIMEOUT_MS): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let total = 0;
  const memory: ChunkWriter = {
    write: async (bytes) => {
      pieces.push(bytes);
      total += bytes.byteLength;
    },
    close: async () => undefined,
    abort: async () => undefined,
  };
  const { written, expected } = await fetchStreaming(url, async () => memory, { begin: () => undefined, wrote: () => undefined }, idleMs);
  if (expected !== null && written < expected) throw new Error(`the transfer from ${shown(url)} ended after ${written} of ${expected} bytes`);
  return concat(pieces, total);
}
