/**
 * The host-drawn avatar view, simulated: the user's picture when the record has one (`avatar`), else the
 * user's initial on a colour picked from the uid; iOS may name a default host image for users without a
 * record.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { AvatarViewProps } from '../crm/host/bridge';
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

export function AvatarView({
  user,
  defaultImage,
  size = 60,
  style,
}: AvatarViewProps): React.JSX.Element {
  const parsed = parseUser(user);
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  const picture = { width: size, height: size };
  const initial = initialOf(parsed);
  const source = parsed?.avatar
    ? { uri: parsed.avatar }
    : !initial && defaultImage
      ? hostImage(defaultImage)
      : undefined;
  if (source) {
    return (
      <View style={[round, style]} testID="host-avatar-image">
        <Image source={source} style={picture} />
      </View>
    );
  }
  return (
    <View
      style={[round, styles.centre, { backgroundColor: colourOf(parsed?.uid) }, style]}
      testID="host-avatar"
      accessibilityLabel={parsed?.display_name ?? parsed?.name ?? ''}
    >
      <Text style={[styles.initial, { fontSize: Math.round(size * 0.42) }]}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#ffffff', fontWeight: '600' },
});
