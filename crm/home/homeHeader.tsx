import { BackButton } from '../common/detail/BackButton';
import { AndroidBackButton, androidHeaderStyle } from '../common/detail/HeaderButtons';
import { flavour } from '../host/bridge';
import { finishModule } from '../host/dashboardHost';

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
    headerStyle: androidHeaderStyle,
    headerTitleStyle: { fontWeight: 'bold' as const },
    headerLeft: () => (
      <AndroidBackButton onPress={finishModule} testID="home-back" iconTestID="home-back-icon" />
    ),
  };
}
