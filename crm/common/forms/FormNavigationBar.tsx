import React, { useContext } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { flavour } from '../../host/bridge';
import { Theme } from '../base/theme';

/** The classic iOS status bar height: the room left when no safe-area inset is known. */
export const IOS_STATUS_BAR_HEIGHT = 20;

/**
 * The room an iOS full-screen bar leaves at its top for the status bar: the window's top safe-area
 * inset (the notch and the status bar of the phone in use), 20 outside a safe-area provider; none on
 * Android.
 */
export function useStatusBarRoom(): number {
  const insets = useContext(SafeAreaInsetsContext);
  if (flavour() !== 'ios') return 0;
  return insets ? insets.top : IOS_STATUS_BAR_HEIGHT;
}

export interface FormNavigationBarProps {
  leftItem?: React.ReactNode;
  titleItem?: React.ReactNode;
  rightItem?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The bar across the top of an entry form: left item, title, right item; a hairline below. On iOS it
 * leaves room at its top for the status bar.
 */
export function FormNavigationBar({
  leftItem,
  titleItem,
  rightItem,
  style,
}: FormNavigationBarProps) {
  const top = useStatusBarRoom();
  return (
    <View testID="form-navigation-bar" style={[styles.bar, { paddingTop: top }, style]}>
      <View style={styles.row}>
        <View style={styles.side}>{leftItem}</View>
        <View style={styles.title}>{titleItem}</View>
        <View style={[styles.side, styles.right]}>{rightItem}</View>
      </View>
    </View>
  );
}

export interface FormBarButtonProps {
  text: string;
  onPress?: () => void;
  /** inactive and drawn at half opacity (a required value is missing) */
  disabled?: boolean;
  testID?: string;
}

/** A text item of the bar ("取消", "完成"). */
export function FormBarButton({ text, onPress, disabled = false, testID }: FormBarButtonProps) {
  return (
    <TouchableOpacity
      testID={testID ?? `form-bar-${text}`}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </TouchableOpacity>
  );
}

/** The bold form title. */
export function FormBarTitle({ text }: { text: string }) {
  return (
    <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    backgroundColor: Theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.titleColor4,
  },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 60, justifyContent: 'center', alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  buttonText: { fontSize: 16, color: Theme.themeColor },
  titleText: { fontSize: 17, fontWeight: 'bold', color: Theme.titleColor1 },
});

export default FormNavigationBar;
