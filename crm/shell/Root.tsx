/**
 * The root the host creates, registered as "MosswireCRM". It draws `CustomerStack` for `crmCustomerID`,
 * else `ContractStack` for `crmContractID`, else `MainStack`, hands the entry properties to every screen,
 * and when mounted starts the load of the option configurations without waiting for it; once its first
 * screen has drawn it fetches the other screens' code (see screens.ts). Drawn with new
 * entry properties it starts the chosen stack afresh, with no history of the one before.
 */
import React, { useEffect } from 'react';
import { AppRegistry, StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getCustomerConfigs } from '../data/dashboardOperations';
import { PlatformLayer } from '../platform/PlatformLayer';
import { noteTouch } from '../platform/touches';
import { EntryContext } from '../navigation/EntryContext';
import { startModule } from './moduleStart';
import { navigationRef, noteShownRoute } from '../navigation/navigationRef';
import { chooseStack, type EntryProps } from '../navigation/routes';
import { preloadScreens } from './screens';
import { stacks } from './stacks';
import { warmScreensWhenIdle } from './warmUp';

export const APP_NAME = 'MosswireCRM';

startModule();

/**
 * The other screens' code, asked for after the frame that draws the first screen, then their first
 * openings rehearsed (in the browser, see warmUp.web.ts). Asked again when the container is made anew,
 * which finds the code there and the rehearsal done.
 */
function preloadAfterFirstFrame(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      preloadScreens().then(warmScreensWhenIdle, () => undefined);
    }, 0),
  );
}

export function Root(props: EntryProps): React.JSX.Element {
  useEffect(() => {
    getCustomerConfigs();
  }, []);
  const name = chooseStack(props);
  const Stack = stacks[name];
  // New entry properties start the chosen stack afresh: the container and its history are made anew.
  const entryKey = JSON.stringify([name, props.crmCustomerID || null, props.crmContractID || null]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider onTouchStart={noteTouch}>
        <EntryContext.Provider value={props}>
          <NavigationContainer
            key={entryKey}
            ref={navigationRef}
            onReady={() => {
              noteShownRoute(name);
              preloadAfterFirstFrame();
            }}
            onStateChange={() => noteShownRoute(name)}
          >
            <Stack />
          </NavigationContainer>
        </EntryContext.Provider>
        <PlatformLayer />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default Root;

AppRegistry.registerComponent(APP_NAME, () => Root);

const styles = StyleSheet.create({ fill: { flex: 1 } });
