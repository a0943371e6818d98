import { StyleSheet, Text } from 'react-native';

import { isSet } from '../store/documents';
import { Colors } from '../widgets/colors';
import { ProgressBar } from '../widgets/ProgressBar';
import { DialogFooterButton, PopupDialog } from '../widgets/PopupDialog';
import { UpgradeTexts } from './upgrade/upgradeOffer';
import { useUpgradeDialog } from './upgrade/useUpgradeDialog';

/** Offers each new version that "AppUpgrade" announces; placed once, beside the app's screens. */
export function UpgradeDialog() {
  const { offer, visible, progress, notice, hide, upgrade } = useUpgradeDialog();
  const downloading = progress !== null;
  const forced = isSet(offer?.forceUpdate);
  // A forced offer has no refusal; once an attempt failed, the parent still gets a way out.
  const leave = !forced ? UpgradeTexts.refuse : notice !== null ? UpgradeTexts.close : null;
  return (
    <PopupDialog
      visible={visible}
      title={offer ? offer.version + UpgradeTexts.titleSuffix : ''}
      // A forced offer has to be answered, and a download under way is not dropped by a stray touch.
      onTouchOutside={forced || downloading ? undefined : hide}
      testID="upgrade-dialog"
      footer={
        <>
          {leave ? <DialogFooterButton label={leave} light disabled={downloading} onPress={hide} /> : null}
          <DialogFooterButton label={UpgradeTexts.upgrade} disabled={downloading} onPress={upgrade} />
        </>
      }
    >
      <Text style={styles.description}>{offer?.description}</Text>
      {progress ? <ProgressBar testID="upgrade-progress" progress={progress} style={styles.progress} /> : null}
      {notice ? (
        <Text accessibilityRole="alert" style={styles.notice}>
          {notice}
        </Text>
      ) : null}
    </PopupDialog>
  );
}

const styles = StyleSheet.create({
  description: { fontSize: 14, lineHeight: 22, color: Colors.dark },
  progress: { height: 20, alignSelf: 'stretch', marginTop: 12 },
  notice: { fontSize: 14, color: Colors.error, marginTop: 12 },
});
