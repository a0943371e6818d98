import { useCallback, useEffect, useState } from 'react';

import { LearningRepository } from '../../../services/learningRepository';
import { lessonCharacters } from '../../../services/lessonText';
import type { OwnLessonDraft } from '../../../services/ownBookStore';
import { Toasts } from '../../../shell/toasts';
import { OwnLessonTexts } from './ownLessonTexts';
import { takeTablePhoto } from './tablePhoto';
import type { PhotoSource } from './tablePhotoSize';

/** What the parent makes of one recognised character: keep it to read, keep it to read and write, or drop it. */
export type ReviewChoice = 'read' | 'write' | 'drop';

export interface ReviewedCharacter {
  character: string;
  choice: ReviewChoice;
}

export type PhotoStep = { step: 'start' } | { step: 'reading' } | { step: 'review'; characters: ReviewedCharacter[] };

/** The lesson the reviewed characters make: the kept ones to read, those marked also to write. */
export function reviewedDraft(title: string, characters: readonly ReviewedCharacter[]): OwnLessonDraft {
  const kept = characters.filter((entry) => entry.choice !== 'drop');
  return {
    title,
    read: [...new Set(kept.map((entry) => entry.character))],
    write: [...new Set(kept.filter((entry) => entry.choice === 'write').map((entry) => entry.character))],
  };
}

/**
 * A lesson from a photo of a character table: the photo is taken, read by the server, and its
 * characters reviewed (corrected, kept, dropped, marked to write) before the lesson is saved.
 * Every failure says what to do next and leaves the parent at the start, ready to try again.
 */
export function usePhotoReview(bookId: number) {
  const [state, setState] = useState<PhotoStep>({ step: 'start' });
  const [title, setTitle] = useState('');

  useEffect(() => {
    let current = true;
    LearningRepository.listOwnLessons(bookId, (lessons) => {
      if (current) setTitle((typed) => typed || OwnLessonTexts.defaultTitle(lessons.length + 1));
    });
    return () => {
      current = false;
    };
  }, [bookId]);

  const take = useCallback(async (source: PhotoSource) => {
    const photo = await takeTablePhoto(source);
    if (photo.kind === 'cancelled') return;
    if (photo.kind !== 'photo') {
      Toasts.error(photo.kind === 'denied' ? OwnLessonTexts.cameraDenied : OwnLessonTexts.unreadable);
      return;
    }
    setState({ step: 'reading' });
    let answered = false;
    LearningRepository.recognizeCharacters(
      photo.base64,
      (text) => {
        answered = true;
        const found = lessonCharacters(text);
        if (found.length === 0) {
          Toasts.error(OwnLessonTexts.nothingFound);
          setState({ step: 'start' });
          return;
        }
        setState({ step: 'review', characters: found.map((character) => ({ character, choice: 'read' })) });
      },
      (busy) => {
        // Refused or out of reach: the API client has said why; the parent can take another photo.
        if (!busy && !answered) setState({ step: 'start' });
      },
    );
  }, []);

  const change = useCallback((at: number, next: Partial<ReviewedCharacter>) => {
    setState((held) =>
      held.step === 'review' ? { step: 'review', characters: held.characters.map((entry, index) => (index === at ? { ...entry, ...next } : entry)) } : held,
    );
  }, []);

  /** Puts the first Chinese character of what was typed in place of a misread one. */
  const correct = useCallback(
    (at: number, typed: string) => {
      const [character] = lessonCharacters(typed);
      if (!character) {
        Toasts.info(OwnLessonTexts.correctNeedsOne);
        return;
      }
      change(at, { character });
    },
    [change],
  );

  return { state, title, setTitle, take, choose: (at: number, choice: ReviewChoice) => change(at, { choice }), correct, retake: () => setState({ step: 'start' }) };
}
