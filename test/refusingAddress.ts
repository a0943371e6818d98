import { createServer } from 'node:net';

/** The address of a loopback port nobody listens on: a request there is refused at once, as by a server that is down. */
export async function refusingAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
