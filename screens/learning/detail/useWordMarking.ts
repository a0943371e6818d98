import { useEffect, useState, useSyncExternalStore } from 'react';

import { AppEvents } from '../../../services/appEvents';
import { LearningRepository } from '../../../services/learningRepository';
import { KEY_AUTO_ADD_FAVORITE, KEY_RECORD_TEST_RESULT, SettingsService, type BooleanSettingKey } from '../../../services/settingsService';
import { Toasts, type ToastAvoids } from '../../../shell/toasts';
import { autoFavoriteDue, initialMarks, rightAnswerCounts, type EffectiveRecord, type MarkState } from '../markingRules';
import type { WordGroup, WordSourceValue } from '../../../services/wordRecord';
import { DetailTexts } from './detailTexts';
import { PageMarks } from './pageMarks';
import { useDelayedWork } from './useDelayedWork';

/** The pause between a press and its store, in which the parent sees the answer first. */
export const STORE_DELAY_MS = 500;

const RIGHT = 1;
const WRONG = 0;

export type WordMarking = {
  marks: MarkState;
  favoriteId: number | null;
  onReadWriteConfirmClicked: (kind: WordGroup) => void;
  onReadWriteWrongClicked: (kind: WordGroup) => void;
  onFavoriteClicked: () => void;
};

/** Read when needed; a setting not cached yet counts as off. */
const settingOn = (key: BooleanSettingKey) => SettingsService.getBooleanSettingFromCache(key) === true;

const recordChanged = () => AppEvents.emit('RecordChanged', Date.now());

/** Told once an answer is in the records, with its kind and result (1 right, 0 wrong). */
export type AnswerStored = (kind: WordGroup, result: number) => void;

/**
 * The marks and the favorite of one page: loaded at creation, changed on screen at each press
 * and stored a moment later. They live in one `PageMarks`, which the presses change and the page
 * draws from, so a press before the stored summary arrives is applied on top of it. `onStored`
 * hears of every answer once it is stored, after "RecordChanged"; the toast of an automatic
 * favorite leaves `toastAvoids` uncovered.
 */
export function useWordMarking(record: EffectiveRecord, from: WordSourceValue, onStored?: AnswerStored, toastAvoids?: ToastAvoids): WordMarking {
  const [state] = useState(() => new PageMarks(initialMarks(record)));
  const { marks, favoriteId } = useSyncExternalStore(state.subscribe, state.current);
  const later = useDelayedWork(STORE_DELAY_MS);

  const { book_id: bookId, section_id: sectionId, word } = record;
  useEffect(() => {
    LearningRepository.getRecordByWord(bookId, sectionId, word, (summary) => state.summaryArrived(summary));
    LearningRepository.isFavorite(bookId, sectionId, word, (favorite) => state.favoriteArrived(favorite?.id ?? null));
  }, [state, bookId, sectionId, word]);

  const addFavorite = (added?: () => void) => {
    const { trwc, twwc } = state.current().marks;
    LearningRepository.addToFavorite(word, record.pinyin ?? '', bookId, record.section ?? '', sectionId, record.r, record.w, trwc, twwc, () =>
      LearningRepository.isFavorite(bookId, sectionId, word, (favorite) => {
        state.setFavorite(favorite?.id ?? null);
        added?.();
      }),
    );
  };

  const store = (kind: WordGroup, result: number, stored: () => void) =>
    later(() => LearningRepository.upsertRecord(bookId, sectionId, record.section ?? '', word, kind, result, stored));

  const onReadWriteConfirmClicked = (kind: WordGroup) => {
    const counts = rightAnswerCounts(from, settingOn(KEY_RECORD_TEST_RESULT));
    state.press({ kind, right: true, counts });
    if (counts)
      store(kind, RIGHT, () => {
        recordChanged();
        onStored?.(kind, RIGHT);
      });
  };

  const onReadWriteWrongClicked = (kind: WordGroup) => {
    const pressed = state.press({ kind, right: false, counts: true });
    store(kind, WRONG, () => {
      // Decided once stored: by then the summary has come, also for a press made before it.
      if (autoFavoriteDue(settingOn(KEY_AUTO_ADD_FAVORITE), pressed.wrongRun(), pressed.favoriteAtPress())) {
        addFavorite(() => Toasts.success(DetailTexts.autoFavorite, undefined, toastAvoids));
      }
      recordChanged();
      onStored?.(kind, WRONG);
    });
  };

  const onFavoriteClicked = () => {
    const id = state.current().favoriteId;
    if (id === null) {
      addFavorite();
      return;
    }
    LearningRepository.removeFromFavorite(id, () => {
      state.setFavorite(null);
      AppEvents.emit('FavoriteChanged', Date.now());
    });
  };

  return { marks, favoriteId, onReadWriteConfirmClicked, onReadWriteWrongClicked, onFavoriteClicked };
}
