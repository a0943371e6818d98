import { useCallback, useEffect, useMemo, useState } from 'react';

import type { DictationItem, DictationSource } from '../../../services/dictation/dictationItem';
import { newRound, type DictationRound, type DictationSettings } from '../../../services/dictation/dictationRound';
import { loadCandidates, type DictationCandidates } from '../../../services/dictation/dictationSources';
import { DictationStore } from '../../../services/dictation/dictationStore';

export interface DictationSetup {
  /** Undefined while the characters are being looked up. */
  candidates: DictationCandidates | undefined;
  /** Undefined while the parent's last choices are being read. */
  settings: DictationSettings | undefined;
  /** A round left unfinished, of any lesson, which starting a new one would replace. */
  unfinished: DictationRound | null;
  chosen: ReadonlySet<string>;
  chosenItems: DictationItem[];
  toggle(word: string): void;
  chooseAll(all: boolean): void;
  changeSettings(change: Partial<DictationSettings>): void;
  /** Keeps a new round of the chosen characters and answers once it is stored. */
  startRound(started: () => void): void;
}

/** The characters of a lesson or of the wrong-word book, the parent's choice of them, and the round settings. */
export function useDictationSetup(source: DictationSource): DictationSetup {
  const { bookId, lesson } = source;
  const [candidates, setCandidates] = useState<DictationCandidates>();
  const [settings, setSettings] = useState<DictationSettings>();
  const [unfinished, setUnfinished] = useState<DictationRound | null>(null);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    let current = true;
    loadCandidates({ bookId, lesson }, (found) => {
      if (!current) return;
      setCandidates(found);
      setChosen(new Set(found.items.map((item) => item.word)));
    });
    DictationStore.loadSettings((stored) => current && setSettings(stored));
    DictationStore.loadRound((round) => current && setUnfinished(round));
    return () => {
      current = false;
    };
  }, [bookId, lesson]);

  const chosenItems = useMemo(() => (candidates?.items ?? []).filter((item) => chosen.has(item.word)), [candidates, chosen]);

  const toggle = useCallback((word: string) => {
    setChosen((held) => {
      const next = new Set(held);
      if (!next.delete(word)) next.add(word);
      return next;
    });
  }, []);

  const chooseAll = useCallback(
    (all: boolean) => setChosen(all ? new Set((candidates?.items ?? []).map((item) => item.word)) : new Set()),
    [candidates],
  );

  const changeSettings = (change: Partial<DictationSettings>) => {
    if (!settings) return;
    const next = { ...settings, ...change };
    setSettings(next);
    DictationStore.saveSettings(next);
  };

  const startRound = (started: () => void) => {
    if (!candidates || !settings || chosenItems.length === 0) return;
    const round = newRound(candidates.title, { bookId, lesson }, chosenItems, settings);
    DictationStore.saveRound(round, started);
  };

  return { candidates, settings, unfinished, chosen, chosenItems, toggle, chooseAll, changeSettings, startRound };
}
