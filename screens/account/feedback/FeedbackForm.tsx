import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import { LearningRepository } from '../../../services/learningRepository';
import type { Delivery } from '../../../server/serverApi';
import { Toasts } from '../../../shell/toasts';
import { AppButton } from '../../../widgets/AppButton';
import { Colors } from '../../../widgets/colors';
import { FocusRing, useFocusRing } from '../../../widgets/focusRing';
import { NotSentTexts, SendingLabel, SubmitLabel, type FeedbackFormTexts } from './feedbackTexts';
import { counterText, FEEDBACK_MAX_LENGTH, keepWithinLimit } from './textLimit';

type SendState = 'editing' | 'sending' | Exclude<Delivery, 'accepted'>;

/**
 * A short text for the server. The thanks show, and the screen closes, only once the server has
 * kept the text: a text it refuses or never gets stays in the field, with the reason under it.
 */
export function FeedbackForm({ texts }: { texts: FeedbackFormTexts }) {
  const navigation = useNavigation<MainNavigation>();
  const [text, setText] = useState('');
  const [state, setState] = useState<SendState>('editing');
  const ring = useFocusRing();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const edit = (typed: string) => {
    setText(keepWithinLimit(typed));
    setState('editing');
  };

  const submit = () => {
    setState('sending');
    LearningRepository.feedback(text, (delivery) => {
      if (delivery === 'accepted') {
        Toasts.success(texts.sentTitle, texts.sentThanks);
        if (shown.current) navigation.goBack();
        return;
      }
      if (shown.current) setState(delivery);
    });
  };

  return (
    <View style={styles.screen}>
      {texts.heading ? <Text style={styles.heading}>{texts.heading}</Text> : null}
      <TextInput
        value={text}
        onChangeText={edit}
        maxLength={FEEDBACK_MAX_LENGTH}
        multiline
        autoFocus
        placeholder={texts.placeholder}
        placeholderTextColor={Colors.light}
        accessibilityLabel={texts.placeholder}
        textAlignVertical="top"
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.field, FocusRing.field, ring.focused && FocusRing.box]}
      />
      <Text style={styles.counter}>{counterText(text)}</Text>
      {state === 'refused' || state === 'unreachable' ? (
        <Text accessibilityRole="alert" style={styles.notSent}>
          {NotSentTexts[state]}
        </Text>
      ) : null}
      <AppButton
        label={state === 'sending' ? SendingLabel : SubmitLabel}
        primary
        disabled={text.length === 0 || state === 'sending'}
        onClick={submit}
        style={styles.submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: Colors.lighter },
  heading: { marginBottom: 12, fontSize: 14, color: Colors.dark, textAlign: 'center' },
  field: { height: 200, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: Colors.white, fontSize: 15, color: Colors.darker, backgroundColor: Colors.white },
  counter: { marginTop: 6, fontSize: 12, color: Colors.gray, textAlign: 'right' },
  notSent: { marginTop: 12, fontSize: 14, lineHeight: 20, color: Colors.error },
  submit: { marginTop: 24, height: 44 },
});
