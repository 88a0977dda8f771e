/**
 * Pieces of the screens' navigation bars: an icon button, the Android back button and the Android action
 * bar's style. The Android style replaces the stacks' shared header style as a whole, so it repeats their
 * bottom border.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { CommonStyles, Hairline, Theme } from '../base/theme';
import androidBackIcon from '../../resource/img/icon_android_back.png';

export const androidHeaderStyle = {
  backgroundColor: Theme.androidActionbarColor,
  borderBottomColor: '#d8d8d8',
  borderBottomWidth: Hairline,
};

export interface HeaderIconButtonProps {
  /** Nothing is drawn inside the tap area when absent (a host image the host does not have). */
  icon: ImageSourcePropType | undefined;
  onPress: () => void;
  /** What a screen reader speaks. */
  label: string;
  testID: string;
  iconSize?: number;
  /** Tints the icon in the bar's text colour (host images come untinted). */
  tinted?: boolean;
  /** Pulls the button to the bar's leading edge. */
  leading?: boolean;
  iconTestID?: string;
}

export function HeaderIconButton({
  icon,
  onPress,
  label,
  testID,
  iconSize = 24,
  tinted = false,
  leading = false,
  iconTestID,
}: HeaderIconButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      style={[CommonStyles.navigationBarItem, leading && styles.leading]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {icon ? (
        <Image
          source={icon}
          style={[{ width: iconSize, height: iconSize }, tinted && styles.tinted]}
          testID={iconTestID}
        />
      ) : null}
    </Pressable>
  );
}

/** The Android bar's back icon, "返回" to a screen reader. */
export function AndroidBackButton({
  onPress,
  testID,
  iconTestID,
}: {
  onPress: () => void;
  testID: string;
  iconTestID?: string;
}): React.JSX.Element {
  return (
    <HeaderIconButton
      icon={androidBackIcon}
      onPress={onPress}
      label="返回"
      testID={testID}
      iconTestID={iconTestID}
      leading
    />
  );
}

const styles = StyleSheet.create({
  leading: { marginLeft: -10 },
  tinted: { tintColor: Theme.titleColor2 },
});
