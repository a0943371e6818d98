export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string, detail?: unknown) => void;

const consoleSink: LogSink = (level, message, detail) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.info;
  if (detail === undefined) write(message);
  else write(message, detail);
};

let sink: LogSink = consoleSink;

/** The app's one log. Callers pass fixed messages; a token or a user row never goes in. */
export const Log = {
  info(message: string, detail?: unknown): void {
    sink('info', message, detail);
  },
  warn(message: string, detail?: unknown): void {
    sink('warn', message, detail);
  },
  error(message: string, detail?: unknown): void {
    sink('error', message, detail);
  },
  /** Replaces where log lines go (tests collect them); answers the sink it replaced. */
  replaceSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
