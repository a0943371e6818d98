// The OCR engine: Debian's tesseract with its simplified-Chinese model, run as a child process.
// Nothing of a request reaches its command line: the picture goes into a file whose name we
// make, in a folder of our own, and the process is started without a shell.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

export const tesseractCommand = 'tesseract';
export const chineseModel = 'chi_sim';

/**
 * The engine's arguments for one picture: the simplified-Chinese model, and the page taken as
 * one block of lines in reading order, which is what a character table is.
 */
export function tesseractArguments(file: string): string[] {
  return [file, 'stdout', '-l', chineseModel, '--psm', '6'];
}

/**
 * One thread a run: the server runs several pictures side by side, and the engine's own threads
 * would only fight over the same cores (on a busy machine they make a run slower, not quicker).
 */
export const tesseractEnvironment = { ...process.env, OMP_THREAD_LIMIT: '1' };

// A run that takes longer than this is stuck; a phone photo of a table takes about a second.
const runTimeoutMs = 60_000;
const maxOutput = 1024 * 1024;

export class EngineMissing extends Error {}

function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { env: tesseractEnvironment, timeout: runTimeoutMs, maxBuffer: maxOutput, encoding: 'utf8', windowsHide: true },
      (error, stdout) => {
        if (error) {
          reject((error as NodeJS.ErrnoException).code === 'ENOENT' ? new EngineMissing(`${command} is not installed`) : error);
          return;
        }
        resolve(stdout);
      },
    );
  });
}

/** Runs at most `limit` engines at once; the others wait their turn in order. */
class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async take<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}

export class Tesseract {
  private readonly folder = mkdtempSync(join(tmpdir(), 'glyphsprout-ocr-'));
  private readonly turns: Turns;
  private modelChecked: Promise<void> | null = null;

  private readonly command: string;

  constructor(options: { command?: string; parallel?: number } = {}) {
    this.command = options.command ?? tesseractCommand;
    this.turns = new Turns(options.parallel ?? Math.max(1, Math.floor(availableParallelism() / 2)));
  }

  /** Fails with `EngineMissing` when the engine or its Chinese model is not installed; asked once. */
  ready(): Promise<void> {
    this.modelChecked ??= run(this.command, ['--list-langs']).then((languages) => {
      if (!languages.split(/\s+/).includes(chineseModel)) {
        throw new EngineMissing(`the ${chineseModel} model of ${this.command} is not installed`);
      }
    });
    // A failed check is asked again next time: the package may be installed meanwhile.
    this.modelChecked.catch(() => (this.modelChecked = null));
    return this.modelChecked;
  }

  /** The engine's text for a picture file's bytes (any format it reads: PGM, PNG, JPEG). */
  async read(picture: Buffer, extension: 'pgm' | 'png' | 'jpg'): Promise<string> {
    await this.ready();
    return this.turns.take(async () => {
      const file = join(this.folder, `${randomUUID()}.${extension}`);
      await writeFile(file, picture, { mode: 0o600 });
      try {
        return await run(this.command, tesseractArguments(file));
      } finally {
        await unlink(file).catch(() => undefined);
      }
    });
  }

  close(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}
