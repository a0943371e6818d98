import { useEffect, useMemo, useState } from 'react';

import { LearningRepository } from '../../../services/learningRepository';
import { LESSON_LIMITS, lessonCharacters, lessonTitle } from '../../../services/lessonText';
import type { OwnLesson } from '../../../services/ownBookStore';
import { OwnLessonTexts } from './ownLessonTexts';

/** What one of the two character fields holds and yields. */
export interface CharacterField {
  text: string;
  setText: (text: string) => void;
  /** The characters it yields, each once, at most as many as a lesson holds. */
  characters: string[];
  /** Text was typed, but no Chinese character is in it. */
  noCharacters: boolean;
  tooMany: boolean;
}

function useCharacterField(initial: string): CharacterField & { reset: (text: string) => void } {
  const [text, setText] = useState(initial);
  const all = useMemo(() => lessonCharacters(text), [text]);
  // Kept as the same list while the text yields the same: the dictionary is asked again only then.
  const characters = useMemo(() => all.slice(0, LESSON_LIMITS.characters), [all]);
  return {
    text,
    setText,
    reset: setText,
    characters,
    noCharacters: text.trim() !== '' && all.length === 0,
    tooMany: all.length > LESSON_LIMITS.characters,
  };
}

/**
 * The lesson form's held state: the title and the two character fields, from the stored lesson
 * when one is edited or with the next lesson's number as the title of a new one, and which of
 * the characters the dictionary knows. `ready` is false until the stored lesson is in.
 */
export function useLessonDraft(bookId: number, sectionId: number | undefined) {
  const [ready, setReady] = useState(sectionId === undefined);
  const [title, setTitle] = useState('');
  const [stored, setStored] = useState<OwnLesson | null>(null);
  const read = useCharacterField('');
  const write = useCharacterField('');
  const [known, setKnown] = useState<ReadonlySet<string>>(new Set());
  const { reset: resetRead } = read;
  const { reset: resetWrite } = write;

  useEffect(() => {
    let current = true;
    if (sectionId === undefined) {
      LearningRepository.listOwnLessons(bookId, (lessons) => {
        if (current) setTitle((typed) => typed || OwnLessonTexts.defaultTitle(lessons.length + 1));
      });
    } else {
      LearningRepository.getOwnLesson(bookId, sectionId, (lesson) => {
        if (!current || !lesson) return;
        setStored(lesson);
        setTitle(lesson.title);
        resetRead(lesson.read.join(' '));
        resetWrite(lesson.write.join(' '));
        setReady(true);
      });
    }
    return () => {
      current = false;
    };
  }, [bookId, sectionId, resetRead, resetWrite]);

  const characters = useMemo(() => [...new Set([...read.characters, ...write.characters])], [read.characters, write.characters]);
  useEffect(() => {
    let current = true;
    LearningRepository.knownCharacters(characters, (found) => {
      if (current) setKnown(found);
    });
    return () => {
      current = false;
    };
  }, [characters]);

  const unknown = characters.filter((character) => !known.has(character)).length;
  const problem = lessonTitle(title) === '' ? OwnLessonTexts.needTitle : characters.length === 0 ? OwnLessonTexts.needCharacters : null;
  /** Characters the stored lesson asks for in a skill and the draft no longer does. */
  const removed = stored
    ? stored.read.some((character) => !read.characters.includes(character)) || stored.write.some((character) => !write.characters.includes(character))
    : false;

  return { ready, title, setTitle, read, write, known, unknown, problem, removed, draft: { title: lessonTitle(title), read: read.characters, write: write.characters } };
}
