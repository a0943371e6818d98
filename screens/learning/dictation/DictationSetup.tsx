import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import type { DictationSource } from '../../../services/dictation/dictationItem';
import { DictationOrders, PAUSE_CHOICES, REPEAT_CHOICES, type DictationSettings } from '../../../services/dictation/dictationRound';
import { AppButton } from '../../../widgets/AppButton';
import { Colors, HexUtil } from '../../../widgets/colors';
import { Empty } from '../../../widgets/Empty';
import { RadioButtons } from '../../../widgets/RadioButtons';
import { CharacterChoice } from './CharacterChoice';
import { DictationTexts } from './dictationTexts';
import { SheetPanel } from './SheetPanel';
import { useDictationSetup } from './useDictationSetup';

const repeatEntries = REPEAT_CHOICES.map((times) => ({ value: times, label: DictationTexts.repeatLabel(times) }));
const pauseEntries = PAUSE_CHOICES.map((seconds) => ({ value: seconds, label: DictationTexts.pauseLabel(seconds) }));
const orderEntries = Object.values(DictationOrders).map((order) => ({ value: order, label: DictationTexts.orders[order] }));

function Card({ title, right, children }: { title: string; right?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        {right}
      </View>
      {children}
    </View>
  );
}

function SettingLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.settingLine}>
      <Text style={styles.settingLabel}>{label}</Text>
      <View style={styles.settingChoice}>{children}</View>
    </View>
  );
}

function Settings({ settings, change }: { settings: DictationSettings; change: (change: Partial<DictationSettings>) => void }) {
  return (
    <Card title={DictationTexts.settings}>
      <SettingLine label={DictationTexts.repeats}>
        <RadioButtons testID="dictation-repeats" datasource={repeatEntries} initValue={settings.repeats} onValueChange={(repeats) => change({ repeats })} />
      </SettingLine>
      <SettingLine label={DictationTexts.pause}>
        <RadioButtons testID="dictation-pause" datasource={pauseEntries} initValue={settings.pauseSeconds} onValueChange={(pauseSeconds) => change({ pauseSeconds })} />
      </SettingLine>
      <SettingLine label={DictationTexts.order}>
        <RadioButtons testID="dictation-order" datasource={orderEntries} initValue={settings.order} onValueChange={(order) => change({ order })} />
      </SettingLine>
    </Card>
  );
}

/**
 * Where a 听写 starts, from a lesson's characters to write or the wrong-word book: the parent
 * chooses the characters and the pace, starts the round, or makes a printable sheet of them.
 */
export function DictationSetup({ source }: { source: DictationSource }) {
  const navigation = useNavigation<MainNavigation>();
  const setup = useDictationSetup(source);
  const { candidates, settings, unfinished, chosen, chosenItems } = setup;

  if (!candidates || !settings) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator style={styles.busy} size="large" color={Colors.primary} />
      </View>
    );
  }
  if (candidates.items.length === 0) {
    return (
      <View style={styles.screen}>
        <Empty label={source.lesson === undefined ? DictationTexts.noWrongCharacters : DictationTexts.noLessonCharacters} iconShow />
      </View>
    );
  }

  const allChosen = chosen.size === candidates.items.length;
  return (
    <ScrollView testID="dictation-setup" style={styles.screen} contentContainerStyle={styles.content}>
      {unfinished ? (
        <View style={styles.unfinished}>
          <Text style={styles.unfinishedText}>{DictationTexts.unfinished(unfinished.title, unfinished.index + 1, unfinished.items.length)}</Text>
          <AppButton label={DictationTexts.resumeUnfinished} onClick={() => navigation.navigate('DictationRound', {})} style={styles.smallButton} />
        </View>
      ) : null}
      <Text style={styles.title}>{candidates.title}</Text>
      <Card
        title={DictationTexts.choose(chosen.size, candidates.items.length)}
        right={<AppButton label={allChosen ? DictationTexts.chooseNone : DictationTexts.chooseAll} onClick={() => setup.chooseAll(!allChosen)} style={styles.smallButton} />}
      >
        <CharacterChoice items={candidates.items} chosen={chosen} onToggle={setup.toggle} />
      </Card>
      <Settings settings={settings} change={setup.changeSettings} />
      <AppButton
        label={DictationTexts.start}
        primary
        disabled={chosenItems.length === 0}
        onClick={() => setup.startRound(() => navigation.navigate('DictationRound', { start: true }))}
        style={styles.start}
      />
      <Card title={DictationTexts.sheets}>
        <SheetPanel title={candidates.title} items={chosenItems} />
      </Card>
    </ScrollView>
  );
}

const tint = HexUtil.toOpacityColor(Colors.primaryLight, 0.3);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 12, gap: 12 },
  busy: { flex: 1 },
  title: { fontSize: 16, color: Colors.darker, fontWeight: '600' },
  card: { padding: 12, borderRadius: 8, backgroundColor: tint, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 14, color: Colors.dark },
  settingLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  settingLabel: { width: 64, fontSize: 14, color: Colors.dark },
  settingChoice: { flex: 1 },
  smallButton: { height: 30, paddingHorizontal: 10 },
  start: { height: 46 },
  unfinished: { padding: 12, borderRadius: 8, borderWidth: 1, borderColor: Colors.primary, gap: 8 },
  unfinishedText: { fontSize: 14, color: Colors.dark },
});
