import type { RecordSummary } from '../../../services/localDataService';
import { afterRightAnswer, afterWrongAnswer, marksFromSummary, wrongRunOf, type MarkState } from '../markingRules';
import type { WordGroup } from '../../../services/wordRecord';

/** One press of a marking button, as the page keeps it until the stored summary has come. */
export interface Press {
  kind: WordGroup;
  right: boolean;
  /** Whether a right answer changes the counts (a quiz's right answers may not). */
  counts: boolean;
}

/** What the page shows: its marks and its favorite. */
export interface PageMarksView {
  marks: MarkState;
  favoriteId: number | null;
}

const apply = (marks: MarkState, press: Press) => (press.right ? afterRightAnswer(marks, press.kind, press.counts) : afterWrongAnswer(marks, press.kind));

/**
 * The one place a word-detail page keeps its marks and its favorite. The stored summary and the
 * favorite are asked for when the page is made and may arrive after the first presses; every
 * press is kept, and the marks are the summary with the presses applied on top, in press order.
 * The summary never holds a press of the page: its look-ups are queued before the first store.
 */
export class PageMarks {
  private summary: MarkState | null = null;
  private favorite: number | null | undefined = undefined;
  private loadedFavorite: number | null | undefined = undefined;
  private readonly presses: Press[] = [];
  private view: PageMarksView;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly handedOver: MarkState) {
    this.view = { marks: handedOver, favoriteId: null };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): PageMarksView => this.view;

  /** The marks after the first `count` presses. */
  private marksAfter(count: number): MarkState {
    return this.presses.slice(0, count).reduce(apply, this.summary ?? this.handedOver);
  }

  private changed(): void {
    this.view = { marks: this.marksAfter(this.presses.length), favoriteId: this.favorite ?? null };
    for (const listener of this.listeners) listener();
  }

  summaryArrived(summary: RecordSummary): void {
    this.summary = marksFromSummary(summary);
    this.changed();
  }

  favoriteArrived(id: number | null): void {
    this.loadedFavorite = id;
    // A star pressed before the answer came has decided already.
    if (this.favorite === undefined) this.favorite = id;
    this.changed();
  }

  setFavorite(id: number | null): void {
    this.favorite = id;
    this.changed();
  }

  /**
   * Records a press and answers what its store decides on later: the run of wrong answers it
   * makes, and whether the character was a favorite at the press. Both are read when asked, since
   * a press made before the summary came knows neither yet.
   */
  press(press: Press): { wrongRun: () => number; favoriteAtPress: () => number | null } {
    this.presses.push(press);
    const count = this.presses.length;
    const favoriteAtPress = this.favorite;
    this.changed();
    return {
      wrongRun: () => wrongRunOf(this.marksAfter(count), press.kind),
      favoriteAtPress: () => (favoriteAtPress !== undefined ? favoriteAtPress : (this.loadedFavorite ?? null)),
    };
  }
}
