import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import type { DictationItem } from '../../../services/dictation/dictationItem';
import { isLastItem, markedCount, RoundStages, type DictationRound } from '../../../services/dictation/dictationRound';
import { Toasts } from '../../../shell/toasts';
import { AppButton } from '../../../widgets/AppButton';
import { Colors, HexUtil } from '../../../widgets/colors';
import { Empty } from '../../../widgets/Empty';
import { KaiFontFamily } from '../../../widgets/fonts';
import { WordSource } from '../../../services/wordRecord';
import type { PlayerPhase } from './dictationPlayer';
import { DictationMarkRow } from './DictationMarkRow';
import { DictationTexts } from './dictationTexts';
import { useDictationRound, type RoundControls } from './useDictationRound';

function statusText(phase: PlayerPhase, last: boolean): string {
  switch (phase.kind) {
    case 'speaking':
      return DictationTexts.speaking(phase.time, phase.times);
    case 'writing':
      return last ? DictationTexts.writingLast(phase.secondsLeft) : DictationTexts.writing(phase.secondsLeft);
    case 'paused':
      return DictationTexts.paused;
    default:
      return DictationTexts.ready;
  }
}

/** Without a voice the parent reads: the words to say, large, with the reading. */
function ParentReads({ spoken, item }: { spoken: string; item: DictationItem }) {
  return (
    <View style={styles.parentReads} testID="dictation-parent-reads">
      <Text style={styles.notice}>{DictationTexts.noVoice}</Text>
      <Text style={styles.spoken} testID="dictation-spoken">
        {spoken}
      </Text>
      <Text style={styles.reading}>{item.pinyin}</Text>
    </View>
  );
}

function Dictating({ controls, round }: { controls: RoundControls; round: DictationRound }) {
  const { voice, playing, phase, spoken, item } = controls;
  const last = isLastItem(round);
  const started = round.index > 0 || phase.kind !== 'idle';
  return (
    <View style={styles.dictating} testID="dictation-round">
      <Text style={styles.roundTitle}>{round.title}</Text>
      <Text style={styles.progress}>{DictationTexts.progress(round.index + 1, round.items.length)}</Text>
      {voice === 'checking' ? (
        <Text style={styles.status}>{DictationTexts.checkingVoice}</Text>
      ) : (
        <Text style={styles.status} testID="dictation-status">
          {statusText(phase, last)}
        </Text>
      )}
      {voice === 'none' && item ? <ParentReads spoken={spoken} item={item} /> : null}
      <View style={styles.controls}>
        {playing ? (
          <AppButton label={DictationTexts.pauseButton} onClick={controls.pause} style={styles.control} />
        ) : (
          <AppButton label={started ? DictationTexts.resume : DictationTexts.begin} primary disabled={voice === 'checking'} onClick={controls.play} style={styles.control} />
        )}
        <AppButton label={DictationTexts.again} disabled={voice === 'checking'} onClick={controls.again} style={styles.control} />
        <AppButton label={last ? DictationTexts.toMarking : DictationTexts.next} onClick={controls.next} style={styles.control} />
      </View>
    </View>
  );
}

function Marking({ controls, round }: { controls: RoundControls; round: DictationRound }) {
  const navigation = useNavigation<MainNavigation>();
  const from = round.source.lesson === undefined ? WordSource.Wrong : WordSource.Section;
  const count = markedCount(round);
  const finish = () =>
    controls.finish(() => {
      Toasts.success(DictationTexts.finished(count));
      navigation.goBack();
    });
  return (
    <View style={styles.screen} testID="dictation-marking">
      <Text style={styles.markingHead}>{DictationTexts.marking}</Text>
      <FlatList
        data={round.items}
        keyExtractor={(item) => `${item.book_id}-${item.section_id}-${item.word}`}
        renderItem={({ item, index }) => <DictationMarkRow item={item} index={index} mark={round.marks[index] ?? null} from={from} onMarked={controls.marked} />}
      />
      <View style={styles.footer}>
        <Text style={styles.markedCount}>{DictationTexts.marked(count, round.items.length)}</Text>
        <AppButton label={DictationTexts.finish} primary onClick={finish} style={styles.finish} />
      </View>
    </View>
  );
}

/** A round of 听写: the characters said one after the other, then the parent's marking. */
export function DictationRoundScreen({ start }: { start: boolean }) {
  const controls = useDictationRound(start);
  const { round } = controls;
  if (round === undefined) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator style={styles.busy} size="large" color={Colors.primary} />
      </View>
    );
  }
  if (round === null) {
    return (
      <View style={styles.screen}>
        <Empty label={DictationTexts.noRound} iconShow />
      </View>
    );
  }
  if (round.stage === RoundStages.marking) return <Marking controls={controls} round={round} />;
  return (
    <View style={styles.screen}>
      <Dictating controls={controls} round={round} />
    </View>
  );
}

const tint = HexUtil.toOpacityColor(Colors.primaryLight, 0.3);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  busy: { flex: 1 },
  dictating: { flex: 1, alignItems: 'center', padding: 20, gap: 16 },
  roundTitle: { fontSize: 14, color: Colors.gray },
  progress: { fontSize: 32, color: Colors.darker, marginTop: 24 },
  status: { fontSize: 16, color: Colors.dark, textAlign: 'center' },
  parentReads: { alignSelf: 'stretch', alignItems: 'center', padding: 16, borderRadius: 8, backgroundColor: tint, gap: 8 },
  notice: { fontSize: 14, color: Colors.dark, textAlign: 'center' },
  spoken: { fontFamily: KaiFontFamily, fontSize: 36, color: Colors.darker, textAlign: 'center' },
  reading: { fontSize: 20, color: Colors.dark },
  controls: { flexDirection: 'row', gap: 10, marginTop: 24, alignSelf: 'stretch' },
  control: { flex: 1, height: 46 },
  markingHead: { fontSize: 14, color: Colors.dark, padding: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.light },
  markedCount: { fontSize: 14, color: Colors.dark },
  finish: { width: 120, height: 42 },
});
