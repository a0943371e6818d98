import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, HexUtil } from '../../widgets/colors';
import { FullScreenPictures, Images } from '../../widgets/images';
import { pagedScrollProps } from '../../widgets/pagedScroll';
import { useMouseDragPaging } from '../../widgets/mouseDragPaging';
import { useBackKey } from '../../widgets/backKey';
import { ExitApp } from '../exitApp';
import { ConsentDialog, consentBackKey, type ConsentState } from './ConsentDialog';
import { GuidePage } from './GuidePage';
import { GuideTexts } from './guideTexts';
import { useScreenSize } from '../../widgets/screenSize';

const pages = Images.guiders;

/** What the guide shows while the launch it started goes on. */
export type LaunchProgress = 'idle' | 'starting' | 'waitingForNetwork';

export type GuiderProps = {
  /** The launch's first step; the guide hands over what it shows meanwhile, which the launch moves on and ends. */
  onComplete: (show: (progress: LaunchProgress) => void) => void;
};

/** The first-launch guide: four pictures, the start button on the last, the consent over it. */
export function GuiderScreen({ onComplete }: GuiderProps) {
  const { width, height } = useScreenSize();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const [progress, setProgress] = useState<LaunchProgress>('idle');
  const busy = progress !== 'idle';
  const [consent, setConsent] = useState<ConsentState>({ consent: true, agreement: false, privacy: false });
  const isLast = page === pages.length - 1;

  useBackKey(() => consentBackKey(consent, setConsent, ExitApp.exitApp));
  useMouseDragPaging(pager, width, pages.length);

  const goTo = (index: number) => pager.current?.scrollTo({ x: index * width, animated: true });
  const start = () => {
    if (!busy) onComplete(setProgress);
  };

  return (
    <View style={styles.screen} testID="guide">
      <StatusBar style="dark" />
      <ScrollView ref={pager} {...pagedScrollProps(width, pages.length, setPage)}>
        {pages.map((picture, index) => (
          <GuidePage key={index} picture={picture} edges={FullScreenPictures.guideEdges} width={width} height={height} />
        ))}
      </ScrollView>
      {isLast ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={GuideTexts.start}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={start}
          style={styles.start}
        >
          <Text style={styles.startText}>{GuideTexts.start}</Text>
        </Pressable>
      ) : null}
      {pages.length > 1 ? (
        <View style={styles.dots}>
          {pages.map((_, index) => (
            // The dots also turn the pages; each is drawn small inside a target a finger can hit.
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`第${index + 1}页`}
              accessibilityState={{ selected: index === page }}
              onPress={() => goTo(index)}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, index === page && styles.dotCurrent]} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={Colors.primary} />
          {progress === 'waitingForNetwork' ? (
            <Text accessibilityRole="alert" style={styles.waiting}>
              {GuideTexts.waitingForNetwork}
            </Text>
          ) : null}
        </View>
      ) : null}
      <ConsentDialog state={consent} setState={setConsent} onDisagree={ExitApp.exitApp} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  start: {
    position: 'absolute',
    bottom: 70,
    alignSelf: 'center',
    width: 180,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { fontSize: 16, fontWeight: '500', color: Colors.white },
  dots: { position: 'absolute', bottom: 13, alignSelf: 'center', flexDirection: 'row' },
  dotTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#abaaaa' },
  dotCurrent: { backgroundColor: Colors.black },
  busy: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', gap: 16 },
  waiting: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8, fontSize: 15, color: Colors.white, backgroundColor: HexUtil.toOpacityColor(Colors.black, 0.5) },
});
