import { request, type IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

type StreamedPart = Pick<Response, 'status' | 'ok' | 'body'> & { headers: Pick<Headers, 'get'> };

const headerOf = (incoming: IncomingMessage, name: string) => {
  const value = incoming.headers[name.toLowerCase()];
  return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
};

/**
 * The React Native test preset's fetch reaches no network. Downloads of the file store get this
 * instead: a GET over Node's HTTP whose body streams as it arrives, stopped by the request's
 * signal, so that progress, stalls and broken transfers behave as they do on a device.
 */
export const nodeStreamingFetch = ((input: string | URL | Request, init: RequestInit = {}) =>
  new Promise<StreamedPart>((resolve, reject) => {
    const outgoing = request(String(input), { method: 'GET', signal: init.signal ?? undefined }, (incoming) => {
      const status = incoming.statusCode ?? 0;
      resolve({
        status,
        ok: status >= 200 && status <= 299,
        headers: { get: (name: string) => headerOf(incoming, name) },
        body: Readable.toWeb(incoming) as unknown as Response['body'],
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  })) as unknown as typeof fetch;
