/**
 * The root the host creates, registered as "MosswireCRM". It draws `CustomerStack` for `crmCustomerID`,
 * else `ContractStack` for `crmContractID`, else `MainStack`, hands the entry properties to every screen,
 * and when mounted starts the load of the option configurations without waiting for it.
 */
import React, { useEffect } from 'react';
import { AppRegistry, StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getCustomerConfigs } from '../data/crmService';
import { PlatformLayer } from '../platform/PlatformLayer';
import { EntryContext } from './EntryContext';
import { startModule } from './moduleStart';
import { navigationRef, noteShownRoute } from './navigation';
import { chooseStack, type EntryProps } from './routes';
import { stacks } from './stacks';

export const APP_NAME = 'MosswireCRM';

startModule();

export function Root(props: EntryProps): React.JSX.Element {
  useEffect(() => {
    getCustomerConfigs();
  }, []);
  const name = chooseStack(props);
  const Stack = stacks[name];
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <EntryContext.Provider value={props}>
          <NavigationContainer
            ref={navigationRef}
            onReady={() => noteShownRoute(name)}
            onStateChange={() => noteShownRoute(name)}
          >
            <Stack key={name} />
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
