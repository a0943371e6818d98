import type { AnswerOf } from '../contract/operations';
import { isSet, type SectionsDocument, type WordEntry } from '../store/documents';
import { Log } from '../store/log';
import type { QueuedChange } from '../store/syncQueue';
import { ApiClient, type Outcome, type Params } from './apiClient';
import type { EndpointName } from './endpoints';
import { Notice } from './notices';

export type Done<T> = (value: T) => void;
export type Loading = (loading: boolean) => void;

/** How a text sent to the server ended: kept, refused by the server, or never answered. */
export type Delivery = 'accepted' | 'refused' | 'unreachable';

const DeliveryOf: Record<Outcome['kind'], Delivery> = { envelope: 'accepted', noEnvelope: 'refused', failure: 'unreachable' };

/**
 * Runs a server operation and tells when it is over without an answer: its loading went false
 * and its `done` never ran, as after a failed request or an envelope that was not a success.
 */
export function serverCall<T>(operation: (done: Done<T>, loading: Loading) => void, done: Done<T>, undelivered: () => void): void {
  let delivered = false;
  operation(
    (value) => {
      delivered = true;
      done(value);
    },
    (busy) => {
      if (!busy && !delivered) undelivered();
    },
  );
}

export type Tourist = AnswerOf<'createTourist'>;
export type LoginResult = AnswerOf<'login'>;
export type RegistrationResult = AnswerOf<'register'>;
export type UpdateOffer = NonNullable<AnswerOf<'checkUpdate'>>;
/** A word as the server lists it for the quizzes. */
export type ListedWord = AnswerOf<'listWords'>[number];
/** An own book as the server keeps it, with its lessons, their characters to read and to write as texts. */
export type OwnBookOnServer = AnswerOf<'listOwnBooks'>[number];
export type OwnLessonOnServer = OwnBookOnServer['lessons'][number];

/** A listed word flattened into a word record; a member of `data` with the same name wins. */
export type FlatWord = WordEntry & { book_id: number; section: string; section_id: number };

/** Per lesson (keyed by its number as text) or for one lesson: what the user can read and write. */
export interface RecordLists {
  r?: string[];
  w?: string[];
}
export type RecordSummary = AnswerOf<'getRecord'>;
export type SyncPushed = AnswerOf<'syncPush'>;
/** A page of the account's merged states, the cursor after it, and whether more follow. */
export type SyncPage = AnswerOf<'syncPull'>;

export type MetaWord = WordEntry & { book_id: number; section_id: number };
export type Lesson = SectionsDocument['units'][number]['sections'][number];
export type LessonWithRecord = Lesson & { can_read: number; can_write: number; book_id: number };
export interface UnitWithRecord {
  unit: string;
  unit_id: unknown;
  sections: LessonWithRecord[];
}
export type MarkedWord = MetaWord & { cr: boolean; cw: boolean };

export const MetaBuilder = {
  createWordsMeta(bookId: number, sectionId: number, words: WordEntry[]): MetaWord[] {
    return words.map((word) => ({ ...word, section_id: sectionId, book_id: bookId }));
  },

  createWords2Meta(items: ListedWord[]): FlatWord[] {
    return items.map((item) => ({ book_id: item.bookId, section: item.section, section_id: item.sectionId, ...item.data }));
  },
};

const NO_RESULT = '没有收到结果';

/**
 * The common course: loading true, the request, `done` with the converted data on an envelope,
 * one log line naming the operation otherwise, then loading false after `done` has returned.
 * Answers whether `done` was reached, for the operations that chain a second request.
 */
async function exchange<T>(
  name: EndpointName,
  params: Params,
  convert: (data: unknown) => T,
  done?: Done<T>,
  loading?: Loading,
  ended?: (kind: Outcome['kind']) => void,
): Promise<boolean> {
  loading?.(true);
  let delivered = false;
  // A throw while converting the answer or inside `done` must not leave loading on: it is this
  // operation's failure, logged like any other.
  let ending: Outcome['kind'] = 'failure';
  try {
    const outcome: Outcome = await ApiClient[name](params);
    ending = outcome.kind;
    switch (outcome.kind) {
      case 'envelope':
        done?.(convert(outcome.envelope.data));
        delivered = true;
        break;
      case 'noEnvelope':
        Log.error('[' + name + '] 请求异常: ', NO_RESULT);
        break;
      case 'failure':
        Log.error('[' + name + '] 请求异常: ', outcome.reason);
        break;
    }
  } catch (error) {
    Log.error('[' + name + '] 请求异常: ', error);
  }
  loading?.(false);
  ended?.(ending);
  return delivered;
}

const same = <T>(data: unknown) => data as T;
const count = (list: unknown) => (Array.isArray(list) ? list.length : 0);

function lessonLists(summary: RecordSummary | null | undefined, sectionId: number): RecordLists {
  const byLesson = summary as Record<string, RecordLists> | null | undefined;
  return byLesson?.[String(sectionId)] ?? {};
}

/** One operation per endpoint with plain arguments, so no caller ever handles an envelope. */
export const ServerApi = {
  createTourist(done: Done<Tourist>, loading?: Loading): void {
    void exchange('createTourist', {}, same<Tourist>, done, loading);
  },

  login(username: string, password: string, done: Done<LoginResult>, loading?: Loading): void {
    void exchange('login', { username, password }, same<LoginResult>, done, loading);
  },

  /** Signing out is local: nothing is sent, and `done` runs before this returns. */
  logout(done: () => void, _loading?: Loading): void {
    done();
  },

  register(username: string, password: string, done: Done<RegistrationResult>, loading?: Loading): void {
    void exchange('register', { username, password }, same<RegistrationResult>, done, loading);
  },

  unregister(done: Done<unknown>, loading?: Loading): void {
    void exchange('unregister', {}, same<unknown>, done, loading);
  },

  wxLogin(code: string, done: Done<LoginResult>, loading?: Loading): void {
    void exchange('wxLogin', { code }, same<LoginResult>, done, loading);
  },

  wxRefreshToken(refreshToken: string, done: Done<unknown>, loading?: Loading): void {
    void exchange('wxRefreshToken', { refreshToken }, same<unknown>, done, loading);
  },

  modifyNick(nick: string, done: Done<unknown>, loading?: Loading): void {
    void exchange('modifyNick', { nick }, same<unknown>, done, loading);
  },

  modifyPassword(oldPassword: string, newPassword: string, done: Done<unknown>, loading?: Loading): void {
    void exchange('modifyPassword', { oldPassword, newPassword }, same<unknown>, done, loading);
  },

  /** `sent` hears how it ended, so that a form can keep a text the server did not take. */
  feedback(content: string, sent?: (delivery: Delivery) => void): void {
    void exchange('feedback', { content }, same<unknown>, undefined, undefined, (kind) => sent?.(DeliveryOf[kind]));
  },

  checkUpdate(done: Done<UpdateOffer | null>): void {
    void exchange('checkUpdate', {}, (data) => (data ?? null) as UpdateOffer | null, done);
  },

  getSections(bookId: number, done: Done<SectionsDocument>, loading?: Loading): void {
    void exchange('getSections', { bookId }, same<SectionsDocument>, done, loading);
  },

  getWords(bookId: number, sectionId: number, done: Done<MetaWord[]>, loading?: Loading): void {
    void exchange(
      'getWords',
      { bookId, sectionId },
      (data) => MetaBuilder.createWordsMeta(bookId, sectionId, (data as { words?: WordEntry[] } | null)?.words ?? []),
      done,
      loading,
    );
  },

  listWords(content: string, done: Done<FlatWord[]>, loading?: Loading): void {
    void exchange('listWords', { content }, (data) => MetaBuilder.createWords2Meta((data as ListedWord[] | null) ?? []), done, loading);
  },

  listRandomWords(bookId: number, rw: string, count: number | string, done: Done<FlatWord[]>, loading?: Loading): void {
    void exchange(
      'listRandomWords',
      { bookId, rw, count },
      (data) => MetaBuilder.createWords2Meta((data as ListedWord[] | null) ?? []),
      done,
      loading,
    );
  },

  getRank(child: number, read: number, write: number, done: Done<unknown>, loading?: Loading): void {
    void exchange('getRank', { child, read, write }, same<unknown>, done, loading);
  },

  getRecord(bookId: number, sectionId: number | undefined, done: Done<RecordSummary>, loading?: Loading): void {
    const params = sectionId == null ? { bookId } : { bookId, sectionId };
    void exchange('getRecord', params, same<RecordSummary>, done, loading);
  },

  /** The sections of a book, each lesson with its counts from the server's copy of the marks. */
  getSectionsWithRecord(bookId: number, done: Done<UnitWithRecord[]>, loading?: Loading): void {
    loading?.(true);
    void (async () => {
      let sections: SectionsDocument | null = null;
      if (await exchange('getSections', { bookId }, same<SectionsDocument>, (document) => (sections = document))) {
        await exchange('getRecord', { bookId }, same<RecordSummary>, (summary) =>
          done(
            (sections?.units ?? []).map((unit) => ({
              unit: unit.unit,
              unit_id: unit.unit_id,
              sections: unit.sections.map((lesson) => {
                const lists = lessonLists(summary, lesson.section_id);
                return { ...lesson, can_read: count(lists.r), can_write: count(lists.w), book_id: bookId };
              }),
            })),
          ),
        );
      }
      loading?.(false);
    })();
  },

  /** The words of a lesson marked from the server's copy: to-read words to one callback, to-write to the other. */
  getWordsWithRecord(
    bookId: number,
    sectionId: number,
    doneRead: Done<MarkedWord[]>,
    doneWrite: Done<MarkedWord[]>,
    loading?: Loading,
  ): void {
    loading?.(true);
    void (async () => {
      let words: WordEntry[] = [];
      if (await exchange('getWords', { bookId, sectionId }, (data) => (data as { words?: WordEntry[] } | null)?.words ?? [], (list) => (words = list))) {
        await exchange('getRecord', { bookId, sectionId }, same<RecordLists>, (lists) => {
          const marked = words.map((word) => ({
            ...word,
            cr: (lists?.r ?? []).includes(word.word),
            cw: (lists?.w ?? []).includes(word.word),
            section_id: sectionId,
            book_id: bookId,
          }));
          doneRead(marked.filter((word) => isSet(word.r)));
          doneWrite(marked.filter((word) => isSet(word.w)));
        });
      }
      loading?.(false);
    })();
  },

  updateRecord(bookId: number, sectionId: number, word: string, rw: string, operation: string, done?: () => void): void {
    void (async () => {
      try {
        const outcome = await ApiClient.updateRecord({ bookId, sectionId, word, rw, operation });
        switch (outcome.kind) {
          case 'envelope':
            done?.();
            break;
          case 'noEnvelope':
            Notice.alert('操作失败，请稍后再试！');
            break;
          case 'failure':
            Log.error('[updateRecord] 请求异常: ', outcome.reason);
            break;
        }
      } catch (error) {
        Log.error('[updateRecord] 请求异常: ', error);
      }
    })();
  },

  dictionaryPreview(content: string, done: Done<unknown>): void {
    void exchange('dictionaryPreview', { content }, same<unknown>, done);
  },

  dictionaryDetail(word: string, done: Done<unknown>): void {
    void exchange('dictionaryDetail', { word }, same<unknown>, done);
  },

  listOwnBooks(done: Done<OwnBookOnServer[]>, loading?: Loading): void {
    void exchange('listOwnBooks', {}, (data) => (Array.isArray(data) ? (data as OwnBookOnServer[]) : []), done, loading);
  },

  putOwnBook(bookId: number, name: string, position: number, done: Done<unknown>, loading?: Loading): void {
    void exchange('putOwnBook', { bookId, name, position }, same<unknown>, done, loading);
  },

  deleteOwnBook(bookId: number, done: Done<unknown>, loading?: Loading): void {
    void exchange('deleteOwnBook', { bookId }, same<unknown>, done, loading);
  },

  putOwnLesson(bookId: number, lesson: OwnLessonOnServer, done: Done<unknown>, loading?: Loading): void {
    void exchange('putOwnLesson', { bookId, ...lesson }, same<unknown>, done, loading);
  },

  deleteOwnLesson(bookId: number, sectionId: number, done: Done<unknown>, loading?: Loading): void {
    void exchange('deleteOwnLesson', { bookId, sectionId }, same<unknown>, done, loading);
  },

  /** Queued changes of one child's records and favorites; the server answers up to which number it has them. */
  pushChanges(child: number, source: string, changes: QueuedChange[], done: Done<SyncPushed>, loading?: Loading): void {
    // The moment of sending on the device's clock, against which the server places the changes' times on its own.
    const sentAt = Date.now();
    void exchange('syncPush', { child, source, sentAt, changes }, same<SyncPushed>, done, loading);
  },

  /** What changed for the child on the server since `cursor`, a page at a time. */
  pullChanges(child: number, cursor: number, done: Done<SyncPage>, loading?: Loading): void {
    void exchange('syncPull', { child, cursor }, same<SyncPage>, done, loading);
  },

  /** The characters the server reads in a photo (base64 of a PNG or JPEG), in reading order. */
  recognizeCharacters(image: string, done: Done<string>, loading?: Loading): void {
    void exchange(
      'recognizeCharacters',
      { image },
      (data) => {
        const characters = (data as { characters?: unknown } | null)?.characters;
        return typeof characters === 'string' ? characters : '';
      },
      done,
      loading,
    );
  },
};
