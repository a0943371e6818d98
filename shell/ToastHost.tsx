import { StyleSheet, Text, View } from 'react-native';
import Toast, { ErrorToast, InfoToast, SuccessToast, type BaseToastProps, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { ToastKinds, ToastLooks } from './toasts';
import { useScreenSize } from '../widgets/screenSize';

/** A toast that has slid away stays mounted; screen readers must not keep reading it. */
function lookProps({ text1, text2, isVisible, onPress }: ToastConfigParams<unknown>): BaseToastProps {
  return {
    text1,
    text2,
    onPress,
    text1Style: styles.line,
    text2Style: styles.line,
    touchableContainerProps: { accessibilityElementsHidden: !isVisible, importantForAccessibility: isVisible ? 'auto' : 'no-hide-descendants' },
  };
}

function CustomToast({ text1, isVisible }: { text1?: string; isVisible: boolean }) {
  const { width } = useScreenSize();
  return (
    <View
      testID="toastCustom"
      style={[styles.customBox, { width: width * ToastLooks.custom.widthShare }]}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      <Text style={styles.customLine}>{text1}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  [ToastKinds.success]: (params) => <SuccessToast {...lookProps(params)} />,
  [ToastKinds.error]: (params) => <ErrorToast {...lookProps(params)} />,
  [ToastKinds.info]: (params) => <InfoToast {...lookProps(params)} style={styles.infoStripe} />,
  [ToastKinds.custom]: ({ text1, isVisible }) => <CustomToast text1={text1} isVisible={isVisible} />,
};

/** Placed once at the root, after the screens, so that a toast shows above every screen. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  line: { fontSize: ToastLooks.fontSize },
  infoStripe: { borderLeftColor: ToastLooks.infoStripe },
  customBox: {
    height: ToastLooks.custom.height,
    borderRadius: ToastLooks.custom.borderRadius,
    backgroundColor: ToastLooks.custom.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customLine: { fontSize: ToastLooks.fontSize, color: ToastLooks.custom.color },
});
