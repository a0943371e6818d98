import { UserSqlite } from './connections';
import { RecordReadDAO, RecordWriteDAO } from './dao/recordDAO';
import { memoryJournalStorage, type JournalStorage } from './journalStorage';
import { Log } from './log';
import { singleton } from './singletons';
import { storeConfig } from './storeConfig';

/** One answer on its way into a record table. */
export interface JournalEntry {
  id: number;
  bookId: number;
  sectionId: number;
  section: string;
  word: string;
  kind: string;
  result: number;
  /** When the answer was given, in milliseconds; the server places it by this time. */
  at?: number;
  /**
   * How many answers the record held when the write began, noted inside the write's transaction.
   * An entry without it never reached the table; with it, a record holding more answers by now
   * shows that the write was committed.
   */
  before?: number;
}

const KEY_PREFIX = 'glyphsprout.answers.';

const recordDAO = (kind: string) => (kind === 'r' ? RecordReadDAO.getInstance() : RecordWriteDAO.getInstance());

/** The journal of one user's file: every answer from its hand-over until its write has committed. */
class UserJournal {
  private entries: JournalEntry[];
  private lastId: number;

  constructor(
    private readonly storage: JournalStorage,
    private readonly key: string,
  ) {
    this.entries = UserJournal.parse(storage.read(key));
    this.lastId = this.entries.reduce((last, entry) => Math.max(last, entry.id), 0);
  }

  private static parse(text: string | null): JournalEntry[] {
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as JournalEntry[]) : [];
    } catch (error) {
      Log.error('parse answer journal error', error);
      return [];
    }
  }

  waiting(): JournalEntry[] {
    return [...this.entries];
  }

  add(answer: Omit<JournalEntry, 'id'>): JournalEntry {
    this.lastId += 1;
    const entry = { ...answer, id: this.lastId };
    this.entries.push(entry);
    this.save();
    return entry;
  }

  noteBefore(entry: JournalEntry, answers: number): void {
    entry.before = answers;
    this.save();
  }

  remove(entry: JournalEntry): void {
    this.entries = this.entries.filter((kept) => kept.id !== entry.id);
    this.save();
  }

  private save(): void {
    // A full or refused storage must not cost the answer itself: its write goes on regardless.
    try {
      if (this.entries.length === 0) this.storage.remove(this.key);
      else this.storage.write(this.key, JSON.stringify(this.entries));
    } catch (error) {
      Log.error('write answer journal error', error);
    }
  }
}

class Journals {
  readonly byUid = new Map<string, UserJournal>();
  readonly storage = storeConfig().journalStorage ?? memoryJournalStorage();

  of(uid: string): UserJournal {
    let journal = this.byUid.get(uid);
    if (!journal) {
      journal = new UserJournal(this.storage, KEY_PREFIX + uid);
      this.byUid.set(uid, journal);
    }
    return journal;
  }
}

const journals = () => singleton(Journals, () => new Journals());

/**
 * Writes an entry unless the record shows it written already; once the transaction has committed
 * the entry leaves the journal, and `settled` hears whether this write stored it.
 */
function write(journal: UserJournal, entry: JournalEntry, settled?: (stored: boolean) => void): void {
  let stored = false;
  recordDAO(entry.kind).upsert(
    entry.bookId,
    entry.sectionId,
    entry.section,
    entry.word,
    entry.result,
    () => {
      journal.remove(entry);
      settled?.(stored);
    },
    (answers) => {
      if (entry.before !== undefined && answers > entry.before) return false;
      journal.noteBefore(entry, answers);
      stored = true;
      return true;
    },
    entry.at ?? Date.now(),
  );
}

/**
 * Answers are written through a journal that outlives the process: an answer handed over just
 * before the page is left or the app is ended, whose write had no time to commit, is written at
 * the next start. Each answer is written exactly once: the journal notes, inside the write's own
 * transaction, how many answers the record held, and at the next start a record that holds more
 * shows the write went through.
 */
export const AnswerJournal = {
  upsert(bookId: number, sectionId: number, section: string, word: string, kind: string, result: number, callback?: () => void): void {
    const uid = UserSqlite.getInstance().openUid();
    if (uid === null) {
      // No user's file is open: the write itself reports it.
      recordDAO(kind).upsert(bookId, sectionId, section, word, result, callback);
      return;
    }
    const journal = journals().of(uid);
    write(journal, journal.add({ bookId, sectionId, section, word, kind, result, at: Date.now() }), () => callback?.());
  },

  /**
   * Writes what an earlier run left in the journal of the user whose file is open, in the order
   * the answers were given. Its writes are queued before anything a screen reads next, so no
   * screen shows the records without them; `done` hears how many answers were still missing.
   */
  replay(done?: (written: number) => void): void {
    const uid = UserSqlite.getInstance().openUid();
    const journal = uid === null ? null : journals().of(uid);
    const entries = journal?.waiting() ?? [];
    if (!journal || entries.length === 0) {
      done?.(0);
      return;
    }
    let settled = 0;
    let written = 0;
    for (const entry of entries) {
      write(journal, entry, (stored) => {
        if (stored) written += 1;
        settled += 1;
        if (settled === entries.length) done?.(written);
      });
    }
  },
};
