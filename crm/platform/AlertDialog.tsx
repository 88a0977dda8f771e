/**
 * The alert as the platform layer draws it, the way each phone draws its own: iOS a centred card with
 * its buttons side by side under a hairline (stacked from three on), Android a dialog with the title
 * and message at the left and flat buttons at the bottom right.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { flavour } from '../host/bridge';
import { layerStore, type AlertRequest } from './layerStore';

const ACCENT = '#22d7bb';
const DESTRUCTIVE = '#ff3b30';

/**
 * The buttons in the order drawn, each with its index in the request. iOS puts the cancel button at
 * the left of two and at the bottom of a stack; Android keeps the given order (neutral, negative,
 * positive from the left).
 */
function drawnOrder(alert: AlertRequest, onIos: boolean) {
  const all = alert.buttons.map((button, index) => ({ button, index }));
  if (!onIos) return all;
  const cancel = all.filter(b => b.button.style === 'cancel');
  const rest = all.filter(b => b.button.style !== 'cancel');
  return all.length > 2 ? [...rest, ...cancel] : [...cancel, ...rest];
}

export function AlertDialog({ alert }: { alert: AlertRequest }): React.JSX.Element {
  const onIos = flavour() === 'ios';
  const s = onIos ? ios : android;
  const stacked = alert.buttons.length > 2;
  return (
    <View style={[styles.fill, styles.dim, styles.centre]}>
      <View style={s.dialog} testID="platform-alert" accessibilityRole="alert">
        {alert.title ? <Text style={s.title}>{alert.title}</Text> : null}
        {alert.message ? (
          <Text style={s.message} testID="platform-alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={[s.buttons, stacked ? s.stacked : null]}>
          {drawnOrder(alert, onIos).map(({ button, index: i }, at) => (
            <Pressable
              key={i}
              onPress={() => layerStore.pressAlertButton(alert.id, i)}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              testID={`platform-alert-button-${i}`}
              style={[
                s.button,
                stacked ? s.stackedButton : null,
                at > 0 ? (stacked ? s.below : s.beside) : null,
              ]}
            >
              <Text
                style={[
                  s.buttonText,
                  button.style === 'destructive' ? { color: DESTRUCTIVE } : null,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});

const ios = StyleSheet.create({
  dialog: {
    width: 270,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 18,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#222222',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  message: {
    fontSize: 14,
    color: '#494949',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d8d8d8',
    marginTop: 8,
  },
  stacked: { flexDirection: 'column' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  stackedButton: { flex: 0, flexBasis: 'auto' },
  beside: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#d8d8d8' },
  below: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d8d8d8' },
  buttonText: { fontSize: 17, color: ACCENT },
});

const android = StyleSheet.create({
  dialog: {
    width: 300,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 22,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: {
    fontSize: 19,
    fontWeight: '500',
    color: '#212121',
    paddingHorizontal: 24,
    marginBottom: 12,
  },
  message: { fontSize: 16, lineHeight: 22, color: '#616161', paddingHorizontal: 24 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    marginTop: 20,
  },
  stacked: { flexDirection: 'row' },
  stackedButton: {},
  beside: {},
  below: {},
  button: {
    minWidth: 64,
    height: 36,
    paddingHorizontal: 8,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '500', color: ACCENT },
});
