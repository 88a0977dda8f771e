import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { flavour, getHost } from '../../host/bridge';
import { Theme } from '../base/theme';

/**
 * A header back control: on iOS the host's "app_nav_back" arrow, on Android no image, then `title`.
 * A tap calls `backAction`.
 */
export function BackButton({
  title,
  backAction,
  testID = 'back-button',
}: {
  title?: string;
  backAction: () => void;
  testID?: string;
}) {
  const arrow = flavour() === 'ios' ? getHost().image('app_nav_back') : undefined;
  return (
    <Pressable
      onPress={backAction}
      style={styles.area}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title ? title : '返回'}
    >
      {arrow !== undefined && (
        <Image source={arrow} style={styles.arrow} testID={`${testID}-arrow`} />
      )}
      {!!title && <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flexDirection: 'row', alignItems: 'center', height: 44, paddingRight: 10 },
  arrow: { width: 13, height: 21, marginRight: 6 },
  title: { fontSize: 16, color: Theme.titleColor2 },
});
