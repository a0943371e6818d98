import { request } from 'node:http';

type AnsweredPart = Pick<Response, 'status' | 'ok' | 'text'>;

/**
 * The React Native test preset replaces fetch with one that never reaches the network. Screens
 * that talk to the in-process app server get this instead: plain HTTP over Node, answering the
 * part of a response the API client reads.
 */
export const nodeHttpFetch = ((input: string | URL | Request, init: RequestInit = {}) =>
  new Promise<AnsweredPart>((resolve, reject) => {
    const outgoing = request(String(input), { method: init.method ?? 'GET', headers: init.headers as Record<string, string> }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status, ok: status >= 200 && status <= 299, text: async () => text });
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  })) as unknown as typeof fetch;
