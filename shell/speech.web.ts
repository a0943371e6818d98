import { isMainlandMandarin, SPEECH_LANGUAGE, SPEECH_RATE, type Speaker } from './speechVoice';

// A browser fills its list of voices a moment after the page asks for it, and says so with
// "voiceschanged"; one with no voices at all may never say anything.
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | undefined {
  return (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
}

/**
 * Only a voice of the device itself: a browser's online voices send the text to their maker's
 * server, and what a child is dictated stays on the device. Without one the parent reads.
 */
function mandarinVoice(voices: SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  return voices.find((voice) => voice.localService && isMainlandMandarin(voice.lang));
}

function voicesOf(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = engine.getVoices();
  if (now.length) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', done);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    engine.addEventListener('voiceschanged', done);
  });
}

let chosen: SpeechSynthesisVoice | undefined;

/** The browser's Web Speech API, with a Mandarin voice of its own where it has one. */
export const speaker: Speaker = {
  async hasChineseVoice() {
    const engine = synthesis();
    if (!engine) return false;
    chosen = mandarinVoice(await voicesOf(engine));
    return chosen !== undefined;
  },

  speak(text, { onDone }) {
    const engine = synthesis();
    if (!engine) {
      onDone();
      return;
    }
    engine.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = SPEECH_LANGUAGE;
    utterance.rate = SPEECH_RATE;
    if (chosen) utterance.voice = chosen;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onDone();
    };
    utterance.onend = end;
    utterance.onerror = end;
    engine.speak(utterance);
  },

  stop() {
    synthesis()?.cancel();
  },
};
