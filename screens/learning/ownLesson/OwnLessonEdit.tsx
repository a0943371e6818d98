import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import { LearningRepository } from '../../../services/learningRepository';
import { Toasts } from '../../../shell/toasts';
import { AppButton } from '../../../widgets/AppButton';
import { Colors } from '../../../widgets/colors';
import { ConfirmDialog } from '../../../widgets/ConfirmDialog';
import { CharacterPreview } from './CharacterPreview';
import { LessonTitleField, lessonFormStyles } from './LessonTitleField';
import { OwnLessonTexts } from './ownLessonTexts';
import { useLessonDraft, type CharacterField } from './useLessonDraft';

export type OwnLessonEditProps = {
  bookId: number;
  /** The lesson to change; none for a new lesson at the end of the book. */
  sectionId?: number;
};

function FieldNotes({ field }: { field: CharacterField }) {
  if (field.noCharacters) return <Text style={[styles.note, styles.warning]}>{OwnLessonTexts.noCharacters}</Text>;
  if (field.tooMany) return <Text style={[styles.note, styles.warning]}>{OwnLessonTexts.tooMany}</Text>;
  return null;
}

function CharacterInput({ label, hint, field, known, testID }: { label: string; hint: string; field: CharacterField; known: ReadonlySet<string>; testID: string }) {
  return (
    <View style={styles.section}>
      <Text style={lessonFormStyles.label}>{`${label} (${field.characters.length})`}</Text>
      <TextInput
        accessibilityLabel={label}
        value={field.text}
        onChangeText={field.setText}
        placeholder={hint}
        placeholderTextColor={Colors.light}
        multiline
        style={[lessonFormStyles.input, styles.characters]}
        testID={`${testID}-input`}
      />
      <FieldNotes field={field} />
      <CharacterPreview characters={field.characters} known={known} testID={`${testID}-preview`} />
    </View>
  );
}

/**
 * The form of a lesson of the parent's own: its title, the characters to read (the 识字表 line)
 * and to write (the 写字表 line), each typed or pasted as it comes; what a field yields is shown
 * beneath it. Saving a changed lesson that drops characters with answers asks first.
 */
export function OwnLessonEdit({ bookId, sectionId }: OwnLessonEditProps) {
  const navigation = useNavigation<MainNavigation>();
  const { ready, title, setTitle, read, write, known, unknown, problem, removed, draft } = useLessonDraft(bookId, sectionId);
  const [asking, setAsking] = useState<number | null>(null);

  const save = () =>
    LearningRepository.saveOwnLesson(bookId, sectionId ?? null, draft, () => {
      Toasts.success(OwnLessonTexts.saved);
      navigation.goBack();
    });

  const onSave = () => {
    if (sectionId === undefined || !removed) {
      save();
      return;
    }
    LearningRepository.countOwnLessonAnswers(bookId, sectionId, (answers) => (answers > 0 ? setAsking(answers) : save()));
  };

  if (!ready) return <ActivityIndicator style={styles.busy} size="large" color={Colors.primary} />;
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <LessonTitleField title={title} setTitle={setTitle} />
        </View>
        <CharacterInput label={OwnLessonTexts.readLabel} hint={OwnLessonTexts.readHint} field={read} known={known} testID="read" />
        <CharacterInput label={OwnLessonTexts.writeLabel} hint={OwnLessonTexts.writeHint} field={write} known={known} testID="write" />
        <Text style={styles.note}>{OwnLessonTexts.ignoredHint}</Text>
        {unknown > 0 ? <Text style={styles.note}>{OwnLessonTexts.notInDictionary(unknown)}</Text> : null}
      </ScrollView>
      <View style={styles.footer}>
        {problem ? <Text style={[styles.note, styles.problem]}>{problem}</Text> : null}
        <AppButton label={OwnLessonTexts.save} primary disabled={problem !== null} onClick={onSave} style={styles.save} />
      </View>
      <ConfirmDialog
        title={OwnLessonTexts.dropAnswersTitle}
        text={OwnLessonTexts.dropAnswersText(asking ?? 0)}
        visible={asking !== null}
        setVisible={(visible) => {
          if (!visible) setAsking(null);
        }}
        onConfirm={save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lighter },
  busy: { flex: 1 },
  content: { padding: 12, paddingBottom: 24 },
  section: { marginBottom: 12, padding: 12, borderRadius: 10, backgroundColor: Colors.white },
  characters: { minHeight: 72, textAlignVertical: 'top' },
  note: { fontSize: 13, color: Colors.gray, marginTop: 4, lineHeight: 19 },
  warning: { color: Colors.error },
  problem: { textAlign: 'center', marginBottom: 6 },
  footer: { padding: 12, backgroundColor: Colors.white },
  save: { height: 44 },
});
