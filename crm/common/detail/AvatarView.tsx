import React, { createElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { flavour, getHost } from '../../host/bridge';

export interface AvatarViewProps {
  /** JSON text of a user record */
  userJson?: string;
  /** host image shown when there is no user (iOS only) */
  defaultAvatar?: string;
  style?: StyleProp<ViewStyle>;
}

const DEFAULT_SIZE = { width: 60, height: 60 };

function hostAvatar() {
  try {
    return getHost().AvatarView;
  } catch {
    return undefined;
  }
}

function sizeOf(style: StyleProp<ViewStyle>): number | undefined {
  const width = StyleSheet.flatten(style)?.width;
  return typeof width === 'number' ? width : undefined;
}

/** The host-drawn avatar of a user; it does not react to taps. */
export function AvatarView({ userJson, defaultAvatar, style }: AvatarViewProps) {
  const Host = hostAvatar();
  const user = typeof userJson === 'string' ? userJson : '';
  if (flavour() === 'ios') {
    // the caller's style replaces the default size entirely
    const iosStyle = style ?? DEFAULT_SIZE;
    if (!Host) return <View testID="avatar" style={iosStyle} />;
    const extra = { resizeMode: 'cover' } as Record<string, unknown>;
    return (
      <View testID="avatar" style={iosStyle} pointerEvents="none">
        {createElement(Host, {
          user,
          defaultImage: defaultAvatar,
          size: sizeOf(iosStyle),
          style: StyleSheet.absoluteFill,
          ...extra,
        })}
      </View>
    );
  }
  const androidStyle = [DEFAULT_SIZE, style];
  if (!Host) return <View testID="avatar" style={androidStyle} />;
  return (
    <View testID="avatar" style={androidStyle} pointerEvents="none">
      {createElement(Host, {
        user,
        size: sizeOf(androidStyle),
        style: StyleSheet.absoluteFill,
      })}
    </View>
  );
}

/** JSON text of a user record for an avatar, or the empty text when there is no record. */
export function userJsonOf(user: unknown): string {
  return user !== null && typeof user === 'object' ? JSON.stringify(user) : '';
}

export default AvatarView;
