import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogFooterButton, PopupDialog } from '../../widgets/PopupDialog';
import { useDialogBackKey } from '../../widgets/backKey';
import { Colors } from '../../widgets/colors';
import { IconButton } from '../../widgets/IconButton';
import { RadioButtons, type RadioEntry } from '../../widgets/RadioButtons';
import { WebPage, type WebPageHandle } from '../../widgets/WebPage';
import { StrokeOrderTexts } from './detail/detailTexts';
import { PageViewport } from './detail/pageViewport';
import { strokeOrderAddress, StrokeModes, type StrokeMode } from './strokeOrderAddress';

const ModeChoices: readonly RadioEntry<StrokeMode>[] = [
  { value: StrokeModes.play, label: StrokeOrderTexts.play },
  { value: StrokeModes.write, label: StrokeOrderTexts.write },
];

export type StrokeOrderDialogProps = {
  word: string;
  visible: boolean;
  setVisible: (visible: boolean) => void;
};

/** The server's stroke-order page for one character, played or written; it reopens in the mode last chosen. */
export function StrokeOrderDialog({ word, visible, setVisible }: StrokeOrderDialogProps) {
  const [mode, setMode] = useState<StrokeMode>(StrokeModes.play);
  const page = useRef<WebPageHandle>(null);
  const close = () => setVisible(false);
  useDialogBackKey(visible, close);
  const title = word + StrokeOrderTexts.titleSuffix;

  return (
    <PopupDialog
      visible={visible}
      title={title}
      from="bottom"
      onTouchOutside={close}
      footer={<DialogFooterButton label={StrokeOrderTexts.confirm} onPress={close} />}
    >
      <View style={styles.square}>
        <RadioButtons datasource={ModeChoices} initValue={mode} onValueChange={setMode} />
        <WebPage ref={page} source={strokeOrderAddress(word, mode)} afterLoadScript={PageViewport} title={title} style={styles.page} />
        <IconButton
          icon="shuaxin"
          size="medium"
          color={Colors.primary}
          pressColor={Colors.primaryLight}
          accessibilityLabel={StrokeOrderTexts.reload}
          onClicked={() => page.current?.reload()}
          style={styles.reload}
        />
      </View>
    </PopupDialog>
  );
}

const styles = StyleSheet.create({
  square: { width: '100%', aspectRatio: 1 },
  page: { flex: 1, marginTop: 6 },
  reload: { position: 'absolute', right: 0, bottom: 0 },
});
