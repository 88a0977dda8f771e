/**
 * `?tapFloor` in the query: a static screen in the module's stacks (one line of text under the stack's
 * own header) and a button beside the phone that pushes it. `npm run bench:taps` times that push as the
 * floor of any push in the same page: what the stack, React and the browser cost, before a screen of the
 * module asks anything of them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { addTestScreen } from '../crm/shell/stacks';

export const TAP_FLOOR_ROUTE = 'TapFloor';

function TapFloorScreen() {
  return (
    <View style={styles.screen} testID="tap-floor">
      <Text style={styles.text}>静态页面</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', padding: 16 },
  text: { fontSize: 15, color: '#333333' },
});

/** Adds the screen (before the root mounts) and the button that pushes it, when the query asks. */
export function installTapFloor(
  search: string,
  navigation: NavigationContainerRef<Record<string, object | undefined>>,
): void {
  if (!new URLSearchParams(search).has('tapFloor')) return;
  addTestScreen(TAP_FLOOR_ROUTE, TapFloorScreen);
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'push a static screen';
  button.dataset.testid = 'push-tap-floor';
  button.style.cssText = 'position:fixed;left:8px;bottom:8px;z-index:10';
  button.addEventListener('click', () => {
    if (navigation.isReady()) navigation.dispatch(StackActions.push(TAP_FLOOR_ROUTE));
  });
  document.body.appendChild(button);
}
