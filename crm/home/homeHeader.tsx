import { Image, Pressable, StyleSheet } from 'react-native';
import { BackButton } from '../common/detail/BackButton';
import { CommonStyles, Theme } from '../common/base/theme';
import { flavour } from '../host/bridge';
import { finishModule } from '../host/pickers';
import androidBackIcon from '../resource/img/icon_android_back.png';

/**
 * The Home header for the host's flavour. Both back controls leave the module: Android asks the host
 * to finish its activity, iOS to pop the CRM view controller.
 */
export function homeHeaderOptions() {
  if (flavour() === 'ios') {
    return {
      title: 'CRM',
      headerLeft: () => <BackButton title="工作" backAction={finishModule} testID="home-back" />,
    };
  }
  return {
    title: 'CRM',
    // replaces the stacks' shared header style as a whole, so it keeps their bottom border
    headerStyle: {
      backgroundColor: Theme.androidActionbarColor,
      borderBottomColor: '#d8d8d8',
      borderBottomWidth: 0.5,
    },
    headerTitleStyle: { fontWeight: 'bold' as const },
    headerLeft: () => (
      <Pressable
        onPress={finishModule}
        style={[CommonStyles.navigationBarItem, styles.back]}
        testID="home-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
      >
        <Image source={androidBackIcon} style={styles.icon} testID="home-back-icon" />
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({
  back: { marginLeft: -10 },
  icon: { width: 24, height: 24 },
});
