import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DictationItem } from '../../../services/dictation/dictationItem';
import type { SheetProgress } from '../../../services/sheets/makeSheet';
import { SheetKinds, type SheetKind } from '../../../services/sheets/sheetKinds';
import type { SheetAction, SheetFile } from '../../../shell/sheetFile';
import { sheetActions } from '../../../shell/sheetOutput';
import { Log } from '../../../store/log';
import { AppButton } from '../../../widgets/AppButton';
import { Colors } from '../../../widgets/colors';
import { DictationTexts } from './dictationTexts';
import { useSheetMaker } from './useSheetMaker';

const SHEET_ACTION_FAILED = 'sheet action error';

const SheetButtons: { kind: SheetKind; label: string }[] = [
  { kind: SheetKinds.practice, label: DictationTexts.practiceSheet },
  { kind: SheetKinds.dictation, label: DictationTexts.dictationSheet },
];

function progressText(progress: SheetProgress): string {
  switch (progress.step) {
    case 'font':
      return DictationTexts.makingFont;
    case 'strokes':
      return DictationTexts.makingStrokes(progress.done, progress.total);
    default:
      return DictationTexts.makingPages;
  }
}

function SheetOffer({ file }: { file: SheetFile }) {
  const [failed, setFailed] = useState(false);
  const run = (action: SheetAction) => {
    setFailed(false);
    action.run(file).catch((error: unknown) => {
      Log.warn(SHEET_ACTION_FAILED, error);
      setFailed(true);
    });
  };
  return (
    <View testID="sheet-ready">
      <Text style={styles.status}>{DictationTexts.sheetReady(file.fileName)}</Text>
      <View style={styles.row}>
        {sheetActions.map((action) => (
          <AppButton key={action.key} label={action.label} primary onClick={() => run(action)} style={styles.button} />
        ))}
      </View>
      {failed ? <Text style={styles.failed}>{DictationTexts.sheetActionFailed}</Text> : null}
    </View>
  );
}

/** The two printable sheets of the chosen characters, and what the platform offers to do with one. */
export function SheetPanel({ title, items }: { title: string; items: readonly DictationItem[] }) {
  const { sheet, make } = useSheetMaker(title, items);
  const making = sheet.status === 'making';
  return (
    <View>
      <View style={styles.row}>
        {SheetButtons.map(({ kind, label }) => (
          <AppButton key={kind} label={label} disabled={making || items.length === 0} onClick={() => make(kind)} style={styles.button} />
        ))}
      </View>
      {sheet.status === 'making' ? (
        <View style={styles.making} testID="sheet-making">
          <ActivityIndicator color={Colors.primary} />
          <Text style={styles.status}>{progressText(sheet.progress)}</Text>
        </View>
      ) : null}
      {sheet.status === 'ready' ? <SheetOffer file={sheet.file} /> : null}
      {sheet.status === 'failed' ? <Text style={styles.failed}>{DictationTexts.sheetFailed}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, height: 40 },
  making: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  status: { fontSize: 13, color: Colors.dark, marginTop: 10 },
  failed: { fontSize: 13, color: Colors.error, marginTop: 10 },
});
