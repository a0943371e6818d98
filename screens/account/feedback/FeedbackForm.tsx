import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import { LearningRepository } from '../../../services/learningRepository';
import { Toasts } from '../../../shell/toasts';
import { AppButton } from '../../../widgets/AppButton';
import { Colors } from '../../../widgets/colors';
import { SubmitLabel, type FeedbackFormTexts } from './feedbackTexts';
import { counterText, FEEDBACK_MAX_LENGTH, keepWithinLimit } from './textLimit';

/**
 * A short text for the server. Sending does not wait for its answer: the thanks show and the
 * screen closes at once, and a failure is told by the API client alone.
 */
export function FeedbackForm({ texts }: { texts: FeedbackFormTexts }) {
  const navigation = useNavigation<MainNavigation>();
  const [text, setText] = useState('');

  const submit = () => {
    LearningRepository.feedback(text);
    Toasts.success(texts.sentTitle, texts.sentThanks);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      {texts.heading ? <Text style={styles.heading}>{texts.heading}</Text> : null}
      <TextInput
        value={text}
        onChangeText={(typed) => setText(keepWithinLimit(typed))}
        maxLength={FEEDBACK_MAX_LENGTH}
        multiline
        autoFocus
        placeholder={texts.placeholder}
        placeholderTextColor={Colors.light}
        accessibilityLabel={texts.placeholder}
        textAlignVertical="top"
        style={styles.field}
      />
      <Text style={styles.counter}>{counterText(text)}</Text>
      <AppButton label={SubmitLabel} primary disabled={text.length === 0} onClick={submit} style={styles.submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: Colors.lighter },
  heading: { marginBottom: 12, fontSize: 14, color: Colors.dark, textAlign: 'center' },
  field: { height: 200, padding: 12, borderRadius: 8, fontSize: 15, color: Colors.darker, backgroundColor: Colors.white },
  counter: { marginTop: 6, fontSize: 12, color: Colors.gray, textAlign: 'right' },
  submit: { marginTop: 24, height: 44 },
});
