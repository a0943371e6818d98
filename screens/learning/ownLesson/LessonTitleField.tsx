import { StyleSheet, Text, TextInput } from 'react-native';

import { LESSON_LIMITS } from '../../../services/lessonText';
import { Colors } from '../../../widgets/colors';
import { OwnLessonTexts } from './ownLessonTexts';

/** The title of a lesson of the parent's own, as the lesson form and the photo review ask for it. */
export function LessonTitleField({ title, setTitle }: { title: string; setTitle: (title: string) => void }) {
  return (
    <>
      <Text style={lessonFormStyles.label}>{OwnLessonTexts.titleLabel}</Text>
      <TextInput
        accessibilityLabel={OwnLessonTexts.titleLabel}
        value={title}
        onChangeText={setTitle}
        placeholder={OwnLessonTexts.titlePlaceholder}
        placeholderTextColor={Colors.light}
        maxLength={LESSON_LIMITS.title}
        style={lessonFormStyles.input}
      />
    </>
  );
}

export const lessonFormStyles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: 'bold', color: Colors.darker, marginBottom: 6 },
  input: { fontSize: 16, color: Colors.darker, borderWidth: 1, borderColor: Colors.light, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8 },
});
