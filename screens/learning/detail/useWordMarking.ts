import { useEffect, useRef, useState } from 'react';

import { AppEvents } from '../../../services/appEvents';
import { LearningRepository } from '../../../services/learningRepository';
import { KEY_AUTO_ADD_FAVORITE, KEY_RECORD_TEST_RESULT, SettingsService, type BooleanSettingKey } from '../../../services/settingsService';
import { Toasts } from '../../../shell/toasts';
import {
  afterRightAnswer,
  afterWrongAnswer,
  autoFavoriteDue,
  initialMarks,
  marksFromSummary,
  rightAnswerCounts,
  wrongRunOf,
  type EffectiveRecord,
  type MarkState,
} from '../markingRules';
import type { WordGroup, WordSourceValue } from '../wordRecord';
import { DetailTexts } from './detailTexts';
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

/**
 * The marks and the favorite of one page: loaded at creation, changed on screen at each press
 * and stored a moment later. Values the presses read are kept in refs as well, so that two
 * presses before a re-render each build on the one before.
 */
export function useWordMarking(record: EffectiveRecord, from: WordSourceValue): WordMarking {
  const [marks, showMarks] = useState(() => initialMarks(record));
  const [favoriteId, showFavoriteId] = useState<number | null>(null);
  const marksNow = useRef(marks);
  const favoriteNow = useRef(favoriteId);
  const later = useDelayedWork(STORE_DELAY_MS);

  const setMarks = (next: MarkState) => {
    marksNow.current = next;
    showMarks(next);
  };
  const setFavoriteId = (id: number | null) => {
    favoriteNow.current = id;
    showFavoriteId(id);
  };

  const { book_id: bookId, section_id: sectionId, word } = record;
  useEffect(() => {
    LearningRepository.getRecordByWord(bookId, sectionId, word, (summary) => {
      const next = marksFromSummary(summary);
      marksNow.current = next;
      showMarks(next);
    });
    LearningRepository.isFavorite(bookId, sectionId, word, (favorite) => {
      favoriteNow.current = favorite?.id ?? null;
      showFavoriteId(favoriteNow.current);
    });
  }, [bookId, sectionId, word]);

  const addFavorite = (added?: () => void) => {
    const { trwc, twwc } = marksNow.current;
    LearningRepository.addToFavorite(word, record.pinyin ?? '', bookId, record.section ?? '', sectionId, record.r, record.w, trwc, twwc, () =>
      LearningRepository.isFavorite(bookId, sectionId, word, (favorite) => {
        setFavoriteId(favorite?.id ?? null);
        added?.();
      }),
    );
  };

  const store = (kind: WordGroup, result: number, stored: () => void) =>
    later(() => LearningRepository.upsertRecord(bookId, sectionId, record.section ?? '', word, kind, result, stored));

  const onReadWriteConfirmClicked = (kind: WordGroup) => {
    const counts = rightAnswerCounts(from, settingOn(KEY_RECORD_TEST_RESULT));
    setMarks(afterRightAnswer(marksNow.current, kind, counts));
    if (counts) store(kind, RIGHT, recordChanged);
  };

  const onReadWriteWrongClicked = (kind: WordGroup) => {
    const next = afterWrongAnswer(marksNow.current, kind);
    const wrongRun = wrongRunOf(next, kind);
    const favoriteAtPress = favoriteNow.current;
    setMarks(next);
    store(kind, WRONG, () => {
      if (autoFavoriteDue(settingOn(KEY_AUTO_ADD_FAVORITE), wrongRun, favoriteAtPress)) {
        addFavorite(() => Toasts.success(DetailTexts.autoFavorite));
      }
      recordChanged();
    });
  };

  const onFavoriteClicked = () => {
    const id = favoriteNow.current;
    if (id === null) {
      addFavorite();
      return;
    }
    LearningRepository.removeFromFavorite(id, () => {
      setFavoriteId(null);
      AppEvents.emit('FavoriteChanged', Date.now());
    });
  };

  return { marks, favoriteId, onReadWriteConfirmClicked, onReadWriteWrongClicked, onFavoriteClicked };
}
