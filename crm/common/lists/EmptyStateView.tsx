/*
 * Draws a centred placeholder from its props alone, with no state of its own: a spinner or picture
 * on top, if there is one, and a line of text below it.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { LoadingAnimation } from './LoadingAnimation';
import { safeText } from '../base/safeText';
import { Theme } from '../base/theme';

export interface EmptyStateViewProps {
  image?: ImageSourcePropType;
  title?: string;
  loading?: boolean;
}

/** What a list screen shows while it has no rows: the loading animation or a picture, above a line. */
export function EmptyStateView({ image, title = '', loading = false }: EmptyStateViewProps) {
  // `loading` wins over `image`, so a caller may pass both and switch the flag alone. With
  // neither, the text stands by itself; it is drawn even when the title is empty.
  return (
    <View style={styles.container} testID="empty-state">
      {loading ? (
        <LoadingAnimation />
      ) : image ? (
        <Image testID="empty-state-image" source={image} style={styles.image} />
      ) : null}
      <Text style={styles.title}>{safeText(title)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 120, height: 120 },
  title: { marginTop: 12, fontSize: 14, color: Theme.titleColor3, textAlign: 'center' },
});

export default EmptyStateView;
