import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BookListEntry } from '../../../services/localDataService';
import { useBookName } from '../../../services/bookNames';
import { isOwnId } from '../../../store/bookCatalog';
import { Colors, HexUtil } from '../../../widgets/colors';
import { Images } from '../../../widgets/images';
import { ProgressBar } from '../../../widgets/ProgressBar';
import { EMPTY_COUNT, skillNumbers, type SkillNumbers } from '../bookCardNumbers';
import { HomeTexts } from './homeTexts';

export const BookCardLooks = { width: 280, coverHeight: 130 } as const;

export type BookCardProps = {
  entry: BookListEntry;
  current: boolean;
  onSelect: (bookId: number) => void;
};

function SkillBox({ label, numbers, testID }: { label: string; numbers: SkillNumbers; testID: string }) {
  return (
    <View style={styles.skill} testID={testID}>
      <View style={styles.skillLine}>
        <Text style={styles.skillText}>
          {label}({numbers.count})
        </Text>
        <Text style={styles.skillText}>{numbers.percent}</Text>
      </View>
      <ProgressBar progress={numbers.percent} style={styles.bar} />
    </View>
  );
}

/** One book's cover and its reading and writing progress; a tap chooses the book. */
export const BookCard = memo(function BookCard({ entry, current, onSelect }: BookCardProps) {
  const name = useBookName(entry.bookId);
  const reading = skillNumbers(entry.canRead, entry.read);
  const writing = skillNumbers(entry.canWrite, entry.write);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => onSelect(entry.bookId)} style={styles.card} testID={`bookCard-${entry.bookId}`}>
      <View style={styles.cover}>
        <Image source={isOwnId(entry.bookId) ? Images.ownBook : Images.books[entry.bookId]} style={styles.coverPicture} resizeMode="cover" />
        <Text style={[styles.label, styles.nameLabel]}>{name}</Text>
        {current ? <Text style={[styles.label, styles.currentLabel]}>{HomeTexts.current}</Text> : null}
      </View>
      <View style={styles.skills}>
        {reading.count === EMPTY_COUNT ? null : <SkillBox label={HomeTexts.read} numbers={reading} testID={`readBox-${entry.bookId}`} />}
        <SkillBox label={HomeTexts.write} numbers={writing} testID={`writeBox-${entry.bookId}`} />
      </View>
    </Pressable>
  );
});

const translucent = HexUtil.toOpacityColor(Colors.black, 0.5);

const styles = StyleSheet.create({
  card: { width: BookCardLooks.width, borderRadius: 10, overflow: 'hidden', backgroundColor: Colors.white },
  cover: { height: BookCardLooks.coverHeight },
  coverPicture: { width: '100%', height: '100%' },
  label: { position: 'absolute', paddingVertical: 2, paddingHorizontal: 8, fontSize: 13, color: Colors.white, backgroundColor: translucent },
  nameLabel: { top: 0, left: 0, borderBottomRightRadius: 8 },
  currentLabel: { right: 0, bottom: 0, borderTopLeftRadius: 8 },
  skills: { flexDirection: 'row', paddingHorizontal: 6, paddingVertical: 8 },
  skill: { flex: 1, marginHorizontal: 4 },
  // One line height for both texts: the Chinese label and the digits of the percentage come from
  // fonts of different heights, and would otherwise sit at different heights.
  skillLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  skillText: { fontSize: 13, lineHeight: 18, color: Colors.dark },
  bar: { height: 12, marginTop: 4 },
});
