import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import { LearningRepository } from '../../../services/learningRepository';
import { lessonTitle } from '../../../services/lessonText';
import { Toasts } from '../../../shell/toasts';
import { AppButton } from '../../../widgets/AppButton';
import { Colors } from '../../../widgets/colors';
import { KaiFontFamily } from '../../../widgets/fonts';
import { TextInputDialog } from '../../../widgets/TextInputDialog';
import { Tianzige } from '../../../widgets/Tianzige';
import { LessonTitleField } from './LessonTitleField';
import { OwnLessonTexts } from './ownLessonTexts';
import { reviewedDraft, usePhotoReview, type ReviewChoice, type ReviewedCharacter } from './usePhotoReview';

const CHOICES: readonly { choice: ReviewChoice; label: string }[] = [
  { choice: 'read', label: OwnLessonTexts.keep },
  { choice: 'write', label: OwnLessonTexts.toWrite },
  { choice: 'drop', label: OwnLessonTexts.delete },
];

function ReviewCell({ entry, onChoose, onCorrect }: { entry: ReviewedCharacter; onChoose: (choice: ReviewChoice) => void; onCorrect: () => void }) {
  const dropped = entry.choice === 'drop';
  return (
    <View style={styles.cell}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${OwnLessonTexts.correctTitle} ${entry.character}`} onPress={onCorrect}>
        <Tianzige size={52} style={dropped ? styles.droppedBox : null}>
          <Text style={[styles.character, dropped ? styles.droppedCharacter : null]}>{entry.character}</Text>
        </Tianzige>
      </Pressable>
      <View style={styles.choices}>
        {CHOICES.map(({ choice, label }) => {
          const selected = entry.choice === choice;
          return (
            <Pressable
              key={choice}
              accessibilityRole="button"
              accessibilityLabel={`${entry.character} ${label}`}
              accessibilityState={{ selected }}
              onPress={() => onChoose(choice)}
              style={[styles.choice, selected ? styles.choiceSelected : null]}
            >
              <Text style={[styles.choiceText, selected ? styles.choiceTextSelected : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * 拍照识字: a photo of the textbook's character table becomes a lesson of the parent's own book.
 * The server reads the characters; the parent corrects, keeps, drops or marks each one to write,
 * names the lesson and saves it.
 */
export function PhotoLesson({ bookId }: { bookId: number }) {
  const navigation = useNavigation<MainNavigation>();
  const { state, title, setTitle, take, choose, correct, retake } = usePhotoReview(bookId);
  const [correcting, setCorrecting] = useState<number | null>(null);

  if (state.step !== 'review') {
    return (
      <View style={[styles.screen, styles.start]}>
        <Text style={styles.intro}>{OwnLessonTexts.photoIntro}</Text>
        {state.step === 'reading' ? (
          <View style={styles.reading}>
            <ActivityIndicator size="large" color={Colors.primary} />
            <Text style={styles.note}>{OwnLessonTexts.reading}</Text>
          </View>
        ) : (
          <View style={styles.startButtons}>
            <AppButton label={OwnLessonTexts.takePhoto} primary onClick={() => void take('camera')} style={styles.startButton} />
            <AppButton label={OwnLessonTexts.choosePhoto} onClick={() => void take('library')} style={styles.startButton} />
          </View>
        )}
      </View>
    );
  }

  const draft = reviewedDraft(lessonTitle(title), state.characters);
  const save = () =>
    LearningRepository.saveOwnLesson(bookId, null, draft, () => {
      Toasts.success(OwnLessonTexts.saved);
      navigation.goBack();
    });
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LessonTitleField title={title} setTitle={setTitle} />
        <Text style={styles.note}>{OwnLessonTexts.reviewHint}</Text>
        <View style={styles.grid} testID="photo-review">
          {state.characters.map((entry, at) => (
            <ReviewCell key={at} entry={entry} onChoose={(choice) => choose(at, choice)} onCorrect={() => setCorrecting(at)} />
          ))}
        </View>
        <Text style={styles.note}>{OwnLessonTexts.keptCount(draft.read.length, draft.write.length)}</Text>
      </ScrollView>
      <View style={styles.footer}>
        <AppButton label={OwnLessonTexts.retake} onClick={retake} style={styles.footerButton} />
        <AppButton label={OwnLessonTexts.save} primary disabled={draft.title === '' || draft.read.length === 0} onClick={save} style={styles.footerButton} />
      </View>
      <TextInputDialog
        title={OwnLessonTexts.correctTitle}
        initText={correcting === null ? '' : state.characters[correcting]?.character}
        maxLength={4}
        visible={correcting !== null}
        setVisible={(visible) => {
          if (!visible) setCorrecting(null);
        }}
        onConfirm={(typed) => {
          if (correcting !== null) correct(correcting, typed);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  start: { padding: 24, alignItems: 'center' },
  intro: { fontSize: 15, lineHeight: 24, color: Colors.dark, marginBottom: 24 },
  reading: { alignItems: 'center', gap: 12 },
  startButtons: { width: '100%', gap: 12 },
  startButton: { height: 44 },
  content: { padding: 12, paddingBottom: 24 },
  note: { fontSize: 13, color: Colors.gray, marginVertical: 8, lineHeight: 19 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: { alignItems: 'center', width: 84 },
  character: { fontFamily: KaiFontFamily, fontSize: 34, color: Colors.darker },
  droppedBox: { opacity: 0.4 },
  droppedCharacter: { color: Colors.light, textDecorationLine: 'line-through' },
  choices: { flexDirection: 'row', marginTop: 4 },
  choice: { paddingHorizontal: 5, paddingVertical: 2, borderWidth: 1, borderColor: Colors.light, marginHorizontal: 1, borderRadius: 4 },
  choiceSelected: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  choiceText: { fontSize: 12, color: Colors.dark },
  choiceTextSelected: { color: Colors.white },
  footer: { flexDirection: 'row', gap: 12, padding: 12, backgroundColor: Colors.white },
  footerButton: { flex: 1, height: 44 },
});
