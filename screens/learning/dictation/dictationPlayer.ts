import type { Speaker } from '../../../shell/speechVoice';

/** Between two sayings of the same character: long enough to hear them as two. */
export const REPEAT_GAP_MS = 1200;

const SECOND_MS = 1000;

/** Where the player stands with the character in hand. */
export type PlayerPhase =
  | { kind: 'idle' }
  | { kind: 'speaking'; time: number; times: number }
  | { kind: 'writing'; secondsLeft: number }
  | { kind: 'paused' };

export interface PlayerSettings {
  /** Whether a voice says the characters; without one the parent reads them and the pause runs alone. */
  voice: boolean;
  repeats: number;
  pauseSeconds: number;
}

/**
 * Says one character as often as asked, with a short gap between, then gives the child the pause
 * to write and reports that the character is done. Pausing stops both the voice and the clock;
 * going on says the character again from the start, as a teacher would after a break.
 */
export class DictationPlayer {
  private text = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Each utterance and each timer belongs to one run; a later run makes the earlier one's callbacks void.
  private run = 0;

  constructor(
    private readonly speaker: Speaker,
    private readonly settings: PlayerSettings,
    private readonly onPhase: (phase: PlayerPhase) => void,
    private readonly onWritten: () => void,
  ) {}

  /** Says the character `settings.repeats` times, then runs the pause. */
  play(text: string): void {
    this.text = text;
    this.say(this.start(), 1, this.settings.repeats);
  }

  /** Says the character in hand once more, then runs the whole pause again. */
  again(): void {
    if (this.text === '') return;
    this.say(this.start(), 1, 1);
  }

  pause(): void {
    this.start();
    this.onPhase({ kind: 'paused' });
  }

  /** Ends everything without a phase of its own: the screen is going away or moving on. */
  stop(): void {
    this.start();
  }

  private start(): number {
    this.run += 1;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.speaker.stop();
    return this.run;
  }

  private later(run: number, ms: number, work: () => void): void {
    this.timer = setTimeout(() => {
      if (run === this.run) work();
    }, ms);
  }

  private say(run: number, time: number, times: number): void {
    if (!this.settings.voice) {
      this.write(run, this.settings.pauseSeconds);
      return;
    }
    this.onPhase({ kind: 'speaking', time, times });
    this.speaker.speak(this.text, {
      onDone: () => {
        if (run !== this.run) return;
        if (time < times) this.later(run, REPEAT_GAP_MS, () => this.say(run, time + 1, times));
        else this.write(run, this.settings.pauseSeconds);
      },
    });
  }

  private write(run: number, secondsLeft: number): void {
    if (secondsLeft <= 0) {
      this.onWritten();
      return;
    }
    this.onPhase({ kind: 'writing', secondsLeft });
    this.later(run, SECOND_MS, () => this.write(run, secondsLeft - 1));
  }
}
