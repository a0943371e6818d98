import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { modalBackKey } from './backKey';
import { Colors, HexUtil } from './colors';
import { useScreenSize } from './screenSize';

export type PopupDialogProps = {
  visible: boolean;
  title: string;
  children: ReactNode;
  footer: ReactNode;
  /** Where it slides in from. */
  from?: 'bottom' | 'top';
  /** Only for the full-screen dialogs: fills the window less a margin at the top. */
  fullScreen?: boolean;
  /** Called for a touch outside the dialog; without it such a touch does nothing. */
  onTouchOutside?: () => void;
  style?: ViewStyle;
  testID?: string;
};

const SLIDE_MS = 250;

/**
 * A mouse in a desktop browser sends no touches: there the click is what lands outside the box.
 * The box keeps its own clicks from reaching the backdrop, as it does with touches.
 */
function mouseClick(handler: (() => void) | undefined, stop = false): object {
  if (Platform.OS !== 'web') return {};
  return {
    onClick: (event: { stopPropagation(): void }) => {
      if (stop) event.stopPropagation();
      handler?.();
    },
  };
}
const FULL_SCREEN_TOP = 32;
// The dialog takes this share of the screen's width (of the app's column in a wide browser).
const BOX_SHARE = 0.9;

/**
 * The app's pop-up: a titled box with a footer, sliding in. Closing on the back key is the
 * owner's affair (it knows which of its dialogs is on top): the Modal's own request to close, which
 * is how Android hands over the back key while the pop-up is open, goes to the owners' handlers.
 */
export function PopupDialog({ visible, title, children, footer, from = 'bottom', fullScreen = false, onTouchOutside, style, testID }: PopupDialogProps) {
  const { width, height } = useScreenSize();
  const [offset] = useState(() => new Animated.Value(from === 'bottom' ? height : -height));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(from === 'bottom' ? height : -height);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [visible, from, height, offset]);

  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={modalBackKey}>
      <View style={[styles.backdrop, fullScreen && styles.fullScreenBackdrop]} onTouchEnd={onTouchOutside} {...mouseClick(onTouchOutside)}>
        <Animated.View
          role="dialog"
          aria-modal
          aria-label={title}
          testID={testID}
          onTouchEnd={(event) => event.stopPropagation()}
          {...mouseClick(undefined, true)}
          style={[fullScreen ? [styles.fullScreen, { width, height: height - FULL_SCREEN_TOP }] : [styles.box, { width: width * BOX_SHARE }], { transform: [{ translateY: offset }] }, style]}
        >
          <Text style={styles.title}>{title}</Text>
          <View style={fullScreen ? styles.fullContent : styles.content}>{children}</View>
          <View style={fullScreen ? styles.fullFooter : styles.footer}>{footer}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: HexUtil.toOpacityColor(Colors.black, 0.4) },
  fullScreenBackdrop: { justifyContent: 'flex-end' },
  box: { borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.white },
  fullScreen: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden', backgroundColor: Colors.white },
  title: { fontSize: 16, color: Colors.darker, textAlign: 'center', paddingVertical: 14 },
  content: { paddingHorizontal: 20, paddingBottom: 18 },
  fullContent: { flex: 85 },
  footer: { flexDirection: 'row', backgroundColor: Colors.primary },
  fullFooter: { flex: 15, flexDirection: 'row', backgroundColor: Colors.primary },
});

export type DialogFooterButtonProps = {
  label: string;
  onPress: () => void;
  /** The look of the second choice beside the primary one ("取消", "残忍拒绝"). */
  light?: boolean;
  /** Drawn in the light colour and not pressable, for screen readers too. */
  disabled?: boolean;
};

/** A footer button of a pop-up: the footer's width shared out, text centred. */
export function DialogFooterButton({ label, onPress, light = false, disabled = false }: DialogFooterButtonProps) {
  const backgroundColor = light ? Colors.lighter : disabled ? Colors.light : Colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[footerButton.base, { backgroundColor }]}
    >
      <Text style={[footerButton.label, { color: light ? Colors.dark : Colors.white }]}>{label}</Text>
    </Pressable>
  );
}

const footerButton = StyleSheet.create({
  base: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  label: { fontSize: 16, textAlign: 'center' },
});
