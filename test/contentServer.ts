import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

/** How one path answers. */
export interface Answer {
  body: string | Uint8Array;
  /** 200 unless told. */
  status?: number;
  /** "exact" sends Content-Length (the default), "none" a chunked body. */
  length?: 'exact' | 'none';
  /** Sends this many bytes of the body after headers announcing all of it, then drops the connection. */
  cutAfter?: number;
  /** Sends this many bytes after the headers and then nothing more, keeping the connection open. */
  stallAfter?: number;
  /** Sends the body gzip-coded, with the coded length as Content-Length. */
  gzip?: boolean;
  /** With gzip: tells the decoded length too, as our server does. */
  decodedLength?: boolean;
  /** Writes the body in pieces of this size, each in its own turn of the event loop. */
  pieceBytes?: number;
  /** Content-Type; plain UTF-8 text unless told. */
  type?: string;
}

export interface ContentServer {
  /** Base URL without a trailing slash. */
  url: string;
  /** Sets or replaces how a path answers; a path never set answers 404. */
  answer(path: string, answer: Answer): void;
  /** Every path asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

async function send(response: ServerResponse, answer: Answer): Promise<void> {
  const raw = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
  const body = answer.gzip ? gzipSync(raw) : raw;
  response.statusCode = answer.status ?? 200;
  response.setHeader('content-type', answer.type ?? 'text/plain; charset=utf-8');
  if (answer.gzip) response.setHeader('content-encoding', 'gzip');
  if (answer.gzip && answer.decodedLength) response.setHeader('x-decoded-length', raw.byteLength);
  if ((answer.length ?? 'exact') === 'exact') response.setHeader('content-length', body.byteLength);
  response.flushHeaders();

  const stopAt = answer.cutAfter ?? answer.stallAfter ?? body.byteLength;
  const piece = answer.pieceBytes ?? 64 * 1024;
  for (let at = 0; at < stopAt; at += piece) {
    response.write(body.subarray(at, Math.min(at + piece, stopAt)));
    await turn();
  }
  if (answer.cutAfter !== undefined) {
    // Give the bytes written so far time to leave, then break the connection mid-body.
    setTimeout(() => response.socket?.destroy(), 20);
    return;
  }
  if (answer.stallAfter !== undefined) return;
  response.end();
}

/** A small real HTTP server on the loopback address, standing in for the app server's files. */
export async function startContentServer(): Promise<ContentServer> {
  const answers = new Map<string, Answer>();
  const requests: string[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    requests.push(path);
    const found = answers.get(path);
    if (!found) {
      response.statusCode = 404;
      response.end('not found');
      return;
    }
    send(response, found).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answer: (path, answer) => answers.set(path, answer),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
