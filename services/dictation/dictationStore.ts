import { LocalDataService } from '../localDataService';
import { parseRound, parseSettings, type DictationRound, type DictationSettings } from './dictationRound';

// Per user, beside the user's other settings: a round belongs to the child whose records it marks.
const ROUND_KEY = 'dictation_round';
const SETTINGS_KEY = 'dictation_settings';

/** The round in progress and the parent's last choice of pace, repeats and order. */
export const DictationStore = {
  loadRound(callback: (round: DictationRound | null) => void): void {
    LocalDataService.getValueByKey(ROUND_KEY, (text) => callback(parseRound(text)));
  },

  saveRound(round: DictationRound, callback?: () => void): void {
    LocalDataService.setValueByKey(ROUND_KEY, JSON.stringify(round), callback);
  },

  clearRound(callback?: () => void): void {
    LocalDataService.deleteValueByKey(ROUND_KEY, callback);
  },

  loadSettings(callback: (settings: DictationSettings) => void): void {
    LocalDataService.getValueByKey(SETTINGS_KEY, (text) => callback(parseSettings(text)));
  },

  saveSettings(settings: DictationSettings, callback?: () => void): void {
    LocalDataService.setValueByKey(SETTINGS_KEY, JSON.stringify(settings), callback);
  },
};
