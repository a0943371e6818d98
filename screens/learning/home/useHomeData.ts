import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAppEvent } from '../../../services/appEvents';
import { LearningRepository } from '../../../services/learningRepository';
import type { BookListEntry } from '../../../services/localDataService';
import { isTextbookId } from '../../../store/bookCatalog';
import { holdFirstScreen } from '../../../widgets/firstScreen';
import { setInitBookId } from '../initBookId';
import { HomeTexts } from './homeTexts';

/** While a textbook's numbers are missing (its catalogue is still downloading), the list is asked again this often. */
export const BOOK_LIST_RELOAD_MS = 200;
/** The timer never takes the screen past this many completed loads; app events still load. */
export const BOOK_LIST_MAX_LOADS = 100;

export type TodayCount = number | typeof HomeTexts.noCountYet;

export interface HomeData {
  todayRead: TodayCount;
  todayWrite: TodayCount;
  datasource: BookListEntry[];
}

/** The home tab's held state: today's right marks and the book cards, reloaded on every change. */
export function useHomeData(): HomeData {
  const [todayRead, setTodayRead] = useState<TodayCount>(HomeTexts.noCountYet);
  const [todayWrite, setTodayWrite] = useState<TodayCount>(HomeTexts.noCountYet);
  const [datasource, setDatasource] = useState<BookListEntry[]>([]);
  // Counts every completed load, events' too, and is never reset: the timer's budget is for the screen's life.
  const loads = useRef(0);
  // One reload waits at a time: loads that events start while the content arrives join its chain.
  const reload = useRef<ReturnType<typeof setTimeout>>(undefined);
  const shown = useRef(false);
  // The home tab of a later launch is its first screen once the book cards are there: the late
  // large files wait for its first list. Taken in a layout effect, before the main screens'
  // code marks the first screen shown in its own effect.
  const releaseFirstScreen = useRef(() => {});
  useLayoutEffect(() => {
    const release = holdFirstScreen();
    releaseFirstScreen.current = release;
    return release;
  }, []);

  const updateBookList = useCallback(function load(): void {
    LearningRepository.getBookList((list) => {
      if (!shown.current) return;
      setDatasource(list);
      releaseFirstScreen.current();
      setInitBookId(list[0]?.bookId ?? 0);
      loads.current += 1;
      // Only a textbook's numbers come with the catalogue; an own book without lessons has none to wait for.
      if (loads.current < BOOK_LIST_MAX_LOADS && list.some((entry) => isTextbookId(entry.bookId) && !entry.total)) {
        clearTimeout(reload.current);
        reload.current = setTimeout(load, BOOK_LIST_RELOAD_MS);
      }
    });
  }, []);

  const updateTodayRight = useCallback((): void => {
    LearningRepository.countTodayRight('r', (read) => {
      if (!shown.current) return;
      setTodayRead(read);
      LearningRepository.countTodayRight('w', (write) => {
        if (shown.current) setTodayWrite(write);
      });
    });
  }, []);

  useEffect(() => {
    shown.current = true;
    updateTodayRight();
    updateBookList();
    return () => {
      // A closed screen must neither keep a reload chain going nor take answers meant for it.
      shown.current = false;
      clearTimeout(reload.current);
    };
  }, [updateBookList, updateTodayRight]);

  useAppEvent('BookChanged', updateBookList);
  // An own book's name and numbers change with its lessons.
  useAppEvent('OwnBooksChanged', updateBookList);
  useAppEvent('RecordChanged', () => {
    updateTodayRight();
    updateBookList();
  });

  return { todayRead, todayWrite, datasource };
}
