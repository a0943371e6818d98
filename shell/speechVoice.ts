/** What a parent hears the characters in: Mandarin as written in the mainland. */
export const SPEECH_LANGUAGE = 'zh-CN';

/**
 * Slower than a grown-up's pace: the child hears every syllable, as a teacher reads a 听写.
 * The same number means about the same speed to both speech engines.
 */
export const SPEECH_RATE = 0.8;

/** How a round learns what became of one utterance: spoken to its end, or not spoken. */
export interface UtteranceEvents {
  onDone(): void;
}

/** The device's voice, behind one small interface on every platform. */
export interface Speaker {
  /** Whether a Mandarin voice can read the characters here; false sends the round to the parent's voice. */
  hasChineseVoice(): Promise<boolean>;
  /** Says the text, ending whatever was being said; `onDone` comes once, also when speaking failed. */
  speak(text: string, events: UtteranceEvents): void;
  /** Ends what is being said; the utterance's `onDone` may still come, and the caller ignores it. */
  stop(): void;
}

/** A voice for mainland Mandarin: zh-CN or zh-Hans, "_" or "-", in any letter case; plain zh too. */
export function isMainlandMandarin(language: string): boolean {
  return /^(zh|cmn)([-_](cn|hans(?:[-_]cn)?))?$/i.test(language.trim());
}
