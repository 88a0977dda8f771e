import React, { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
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

/**
 * The host-drawn avatar of a user; it does not react to taps. iOS: the host view gets the inputs
 * unchanged (a caller's style replaces the 60x60 default entirely) plus the resize mode "cover".
 * Android: the host view gets one data input, `data` = `userJson`, with the caller's style laid over
 * the 60x60 default; `defaultAvatar` is not passed on.
 */
export function AvatarView({ userJson, defaultAvatar, style }: AvatarViewProps) {
  const Host = hostAvatar();
  const ios = flavour() === 'ios';
  const sized = ios ? (style ?? DEFAULT_SIZE) : [DEFAULT_SIZE, style];
  if (!Host) return <View testID="avatar" style={sized} pointerEvents="none" />;
  const common = { style: sized, testID: 'avatar', pointerEvents: 'none' as const };
  return ios
    ? createElement(Host, { ...common, userJson, defaultAvatar, resizeMode: 'cover' })
    : createElement(Host, { ...common, data: userJson });
}

/** JSON text of a user record for an avatar, or the empty text when there is no record. */
export function userJsonOf(user: unknown): string {
  return user !== null && typeof user === 'object' ? JSON.stringify(user) : '';
}

export default AvatarView;
