import type { DictionaryDetailArguments, LessonRecord, MainStackParamList, WordDetailArguments, WordDetailIds, WordListArguments } from '../shell/mainRoutes';
import { LearningRepository } from '../services/learningRepository';
import { appendField, WordSource, type WordGroup, type WordRecord } from '../services/wordRecord';
import { favoriteWordRecord, lessonWordRecord, splitLesson, wrongWordRecord, type LessonWord } from '../screens/learning/wordRecords';

type Done<T> = (value: T | null) => void;

type WithLessons = { units?: { sections?: { section_id: number; section: string }[] }[] };

function findLesson(document: WithLessons, sectionId: number): LessonRecord | null {
  for (const unit of document.units ?? []) {
    const lesson = unit.sections?.find((section) => Number(section.section_id) === sectionId);
    if (lesson) return lesson as LessonRecord;
  }
  return null;
}

/** The word list's lesson, from the arguments or looked up by its number. */
export function resolveWordListArguments(params: MainStackParamList['WordList'], done: Done<WordListArguments>): void {
  if ('section' in params) {
    done(params);
    return;
  }
  const { bookId, sectionId } = params;
  LearningRepository.getSections(bookId, (document) => {
    const section = findLesson(document, sectionId);
    done(section ? { bookId, section } : null);
  });
}

/** A lesson's characters with their latest marks and the lesson's name. */
function lessonRecords(bookId: number, sectionId: number, done: (records: WordRecord[], lessonName: string) => void): void {
  LearningRepository.getSections(bookId, (document) => {
    const name = findLesson(document, sectionId)?.section ?? '';
    LearningRepository.getWordsWithRecord(
      bookId,
      sectionId,
      ({ words }) => {
        const records = words.map((word) => lessonWordRecord(word as LessonWord, bookId, sectionId));
        appendField(records, 'section', name);
        done(records, name);
      },
      () => undefined,
    );
  });
}

const blockOf = (group: WordGroup | undefined, blocks: ReturnType<typeof splitLesson>) => (group === 'w' ? blocks.writing : blocks.reading);

/** A quiz's batch, record by record from the lessons its items name, in the items' order. */
function batchRecords(items: string, done: (records: WordRecord[]) => void): void {
  const keys = items
    .split(',')
    .map((item) => /^(\d+)-(\d+)-(.+)$/u.exec(item))
    .filter((match): match is RegExpExecArray => match !== null)
    .map(([, book, lesson, word]) => ({ book: Number(book), lesson: Number(lesson), word }));
  const lessons = [...new Set(keys.map((key) => `${key.book}-${key.lesson}`))];
  const byLesson = new Map<string, WordRecord[]>();
  const collect = (at: number) => {
    if (at === lessons.length) {
      done(keys.flatMap((key) => byLesson.get(`${key.book}-${key.lesson}`)?.find((record) => record.word === key.word) ?? []));
      return;
    }
    const [book, lesson] = lessons[at].split('-').map(Number);
    lessonRecords(book, lesson, (records) => {
      byLesson.set(lessons[at], records);
      collect(at + 1);
    });
  };
  collect(0);
}

function listOf(ids: WordDetailIds, done: (records: WordRecord[]) => void): void {
  const book = ids.book ?? 0;
  switch (ids.from) {
    case WordSource.Section:
      lessonRecords(book, ids.lesson ?? 0, (records, name) => done(blockOf(ids.group, splitLesson(records, name))));
      return;
    case WordSource.Wrong:
      LearningRepository.listWrongWords(book, null, (wrong) => {
        const records = (ids.group === 'w' ? wrong.w : wrong.r).map(wrongWordRecord);
        appendField(records, ids.group === 'w' ? 'xw' : 'xr', true);
        done(records);
      });
      return;
    case WordSource.Favorite:
      LearningRepository.listFavoriteWords(book, null, (rows) => done(rows.map(favoriteWordRecord)));
      return;
    default:
      batchRecords(ids.items ?? '', done);
  }
}

/** The word detail's pages, from the arguments or rebuilt from the ids of its address. */
export function resolveWordDetailArguments(params: MainStackParamList['WordDetailContainer'], done: Done<WordDetailArguments>): void {
  if ('wordList' in params) {
    done(params);
    return;
  }
  listOf(params, (wordList) => {
    const selectedWord = wordList.find((record) => record.word === params.word);
    done(selectedWord ? { wordList, selectedWord, group: params.group, from: params.from } : null);
  });
}


/** The dictionary entry's index row, from the arguments or found again by character and reading. */
export function resolveDictionaryDetailArguments(params: MainStackParamList['DictionaryDetail'], done: Done<DictionaryDetailArguments>): void {
  const { word } = params;
  if (typeof word !== 'string') {
    done({ word });
    return;
  }
  const pinyin = 'pinyin' in params ? params.pinyin : undefined;
  LearningRepository.dictionaryPreview(word, (previews) => {
    const found = previews.find((preview) => preview.pinyin === pinyin) ?? previews[0];
    // Before the dictionary is loaded there is no row: the entry shows the character alone.
    done({ word: found ?? { word, pinyin: pinyin ?? '' } });
  });
}
