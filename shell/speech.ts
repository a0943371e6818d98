import * as Speech from 'expo-speech';

import { isMainlandMandarin, SPEECH_LANGUAGE, SPEECH_RATE, type Speaker } from './speechVoice';

/**
 * The phone's text-to-speech engine through expo-speech. A device that lists voices but no
 * Mandarin one cannot read the characters; one that lists none at all (some Android engines
 * answer so until they are first used) is given the benefit of the doubt.
 */
export const speaker: Speaker = {
  async hasChineseVoice() {
    try {
      const voices = await Speech.getAvailableVoicesAsync();
      return voices.length === 0 || voices.some((voice) => isMainlandMandarin(voice.language));
    } catch {
      return true;
    }
  },

  speak(text, { onDone }) {
    void Speech.stop();
    Speech.speak(text, { language: SPEECH_LANGUAGE, rate: SPEECH_RATE, onDone, onStopped: onDone, onError: onDone });
  },

  stop() {
    void Speech.stop();
  },
};
