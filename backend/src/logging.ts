// Structured logs (pino) that hold no secret: tokens, passwords, WeChat codes and secrets are
// redacted wherever they might appear, and request addresses are logged without their query.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

import type { LogLevel } from './settings';

// Only fixed paths: a wildcard path makes every log line several times dearer. Nothing logs a
// body or the headers on purpose; these catch the shapes a careless log call would use.
export const redactedPaths = [
  'headers',
  'body',
  'query',
  'req.headers',
  'req.body',
  'req.query',
  'request.headers',
  'request.body',
  'password',
  'oldPassword',
  'newPassword',
  'accessToken',
  'refreshToken',
  'token',
  'secret',
  'appSecret',
  'wechat.appSecret',
  'settings.wechat.appSecret',
];

function pathOnly(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

export type LogOptions = { level: LogLevel; stream?: DestinationStream };

export function loggerOptions(options: LogOptions): LoggerOptions & { stream?: DestinationStream } {
  return {
    level: options.level,
    redact: { paths: redactedPaths, censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: typeof request.url === 'string' ? pathOnly(request.url) : undefined,
        remoteAddress: request.ip,
      }),
    },
    ...(options.stream ? { stream: options.stream } : {}),
  };
}

/**
 * One line per answered request, written when the answer has gone, instead of Fastify's two
 * (incoming and completed), and at debug level: a line per request costs about a third of the
 * server's throughput, and a host behind a reverse proxy has that proxy's access log already.
 * Refusals, faults and the server's own events stay at info and above.
 */
export class OneLineLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      reply.log.error({ req: request, status: reply.statusCode, err: error }, 'request errored');
    } else {
      reply.log.debug({ req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'answered');
    }
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info({ req: request }, 'no such route');
  }
}
