/**
 * The measuring stick of `npm run size`: react-native-web with the navigation libraries the module uses
 * and one empty screen, mounted the way a host mounts the module. Nothing of the module is imported.
 */
import React from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator<{ Home: undefined }>();

function Empty(): React.JSX.Element {
  return <View style={styles.fill} />;
}

function Skeleton(): React.JSX.Element {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Empty} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

AppRegistry.registerComponent('Skeleton', () => Skeleton);
const page = globalThis as unknown as { document: { getElementById(id: string): unknown } };
AppRegistry.runApplication('Skeleton', { rootTag: page.document.getElementById('root') });
