/**
 * The host-drawn avatar view, simulated: the user's picture when the record has one (`avatar`), else the
 * user's initial on a colour picked from the uid; iOS may name a default host image for users without a
 * record. It takes each flavour's own inputs, as the two host views do.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { avatarUserJson, type AvatarViewProps } from '../crm/host/bridge';
import { hostImage } from './hostImages';

const PALETTE = [
  '#22d7bb',
  '#4e8af9',
  '#9473fd',
  '#ff7747',
  '#f969aa',
  '#39ba5d',
  '#ffa415',
  '#2dbcff',
];

interface ParsedUser {
  uid?: string;
  display_name?: string;
  name?: string;
  avatar?: string;
}

export function parseUser(text: string): ParsedUser | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}

export function initialOf(user: ParsedUser | undefined): string {
  const name = (user?.display_name ?? user?.name ?? '').trim();
  return name ? Array.from(name)[0].toUpperCase() : '';
}

export function colourOf(uid: string | undefined): string {
  let h = 0;
  for (const ch of uid ?? '') h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

/** The size the host draws: the style's width and height, 60 where the style gives none. */
export function sizeOf(style: AvatarViewProps['style']): { width: number; height: number } {
  const flat = StyleSheet.flatten(style) ?? {};
  const width = typeof flat.width === 'number' ? flat.width : undefined;
  const height = typeof flat.height === 'number' ? flat.height : undefined;
  return { width: width ?? height ?? 60, height: height ?? width ?? 60 };
}

/**
 * Takes the inputs of either flavour's host view: iOS `userJson`, `defaultAvatar` and the resize mode;
 * Android the one data input `data`. Sized by the style it is given (60x60 without one).
 */
export function AvatarView(props: AvatarViewProps): React.JSX.Element {
  const { style, testID, pointerEvents } = props;
  const parsed = parseUser(avatarUserJson(props) ?? '');
  const defaultAvatar = 'resizeMode' in props ? props.defaultAvatar : undefined;
  const { width, height } = sizeOf(style);
  const side = Math.min(width, height);
  const round = { width, height, borderRadius: side / 2, overflow: 'hidden' as const };
  const initial = initialOf(parsed);
  const source = parsed?.avatar
    ? { uri: parsed.avatar }
    : !initial && defaultAvatar
      ? hostImage(defaultAvatar)
      : undefined;
  if (source) {
    return (
      <View
        style={[style, round]}
        testID={testID ?? 'host-avatar-image'}
        pointerEvents={pointerEvents}
      >
        <Image source={source} style={{ width, height }} resizeMode="cover" />
      </View>
    );
  }
  return (
    <View
      style={[style, round, styles.centre, { backgroundColor: colourOf(parsed?.uid) }]}
      testID={testID ?? 'host-avatar'}
      pointerEvents={pointerEvents}
      accessibilityLabel={parsed?.display_name ?? parsed?.name ?? ''}
    >
      <Text style={[styles.initial, { fontSize: Math.round(side * 0.42) }]}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#ffffff', fontWeight: '600' },
});
