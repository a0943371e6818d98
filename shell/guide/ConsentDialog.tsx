import { StyleSheet, Text } from 'react-native';

import { AppInfo } from '../../server/appInfo';
import { Colors } from '../../widgets/colors';
import { DialogFooterButton, PopupDialog } from '../../widgets/PopupDialog';
import { DocumentDialog } from './DocumentDialog';
import { GuideTexts } from './guideTexts';

export type ConsentState = { consent: boolean; agreement: boolean; privacy: boolean };

export type ConsentDialogProps = {
  state: ConsentState;
  setState: (next: ConsentState) => void;
  onDisagree: () => void;
};

/** Agree to go on, or leave the app; the two documents open over it. */
export function ConsentDialog({ state, setState, onDisagree }: ConsentDialogProps) {
  return (
    <>
      <PopupDialog
        visible={state.consent}
        title={GuideTexts.consentTitle}
        testID="consent-dialog"
        footer={
          <>
            <DialogFooterButton label={GuideTexts.disagree} light onPress={onDisagree} />
            <DialogFooterButton label={GuideTexts.agree} onPress={() => setState({ ...state, consent: false })} />
          </>
        }
      >
        <Text style={styles.text}>
          {GuideTexts.consentLead}
          <Text accessibilityRole="link" style={styles.link} onPress={() => setState({ ...state, agreement: true })}>
            {GuideTexts.agreementLink}
          </Text>
          {GuideTexts.and}
          <Text accessibilityRole="link" style={styles.link} onPress={() => setState({ ...state, privacy: true })}>
            {GuideTexts.privacyLink}
          </Text>
          {GuideTexts.consentTail}
        </Text>
      </PopupDialog>
      <DocumentDialog
        visible={state.agreement}
        title={GuideTexts.agreementTitle}
        source={AppInfo.agreementWebpage}
        onClose={() => setState({ ...state, agreement: false })}
      />
      <DocumentDialog
        visible={state.privacy}
        title={GuideTexts.privacyTitle}
        source={AppInfo.privacyWebpage}
        onClose={() => setState({ ...state, privacy: false })}
      />
    </>
  );
}

/**
 * The back key on the guide, read at the moment of the press: the document on top closes
 * first, then leaving the consent dialog ends the app; after consent it is left to the platform.
 */
export function consentBackKey(state: ConsentState, setState: (next: ConsentState) => void, exit: () => void): boolean {
  if (state.agreement) setState({ ...state, agreement: false });
  else if (state.privacy) setState({ ...state, privacy: false });
  else if (state.consent) exit();
  else return false;
  return true;
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: Colors.dark, lineHeight: 20 },
  link: { color: Colors.primary },
});
