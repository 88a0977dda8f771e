import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { safeList, safeText } from '../base/safeText';
import { RaisedPanel, Theme } from '../base/theme';

export interface PopupMenuProps {
  modalVisible?: boolean;
  itemTexts?: string[];
  itemClickActions?: Array<(() => void) | undefined>;
  dismissAction: () => void;
}

const ignoreBackKey = () => {};

/** A raised card of entries in the top right corner over a transparent layer; never hides itself. */
export function PopupMenu({
  modalVisible = false,
  itemTexts,
  itemClickActions,
  dismissAction,
}: PopupMenuProps) {
  const texts = safeList<string>(itemTexts);
  const actions = safeList<(() => void) | undefined>(itemClickActions);
  return (
    <Modal transparent animationType="fade" visible={modalVisible} onRequestClose={ignoreBackKey}>
      <Pressable
        testID="popup-menu-layer"
        accessibilityRole="button"
        accessibilityLabel="关闭菜单"
        style={styles.layer}
        onPress={dismissAction}
      >
        <View style={styles.card} testID="popup-menu-card">
          {texts.map((text, i) => (
            <Pressable
              key={i}
              testID={`popup-menu-item-${i}`}
              accessibilityRole="menuitem"
              accessibilityLabel={safeText(text)}
              style={styles.item}
              onPress={() => {
                const action = actions[i];
                if (typeof action === 'function') action();
              }}
            >
              <Text style={styles.text}>{safeText(text)}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'transparent' },
  card: {
    position: 'absolute',
    top: 56,
    right: 8,
    minWidth: 140,
    paddingVertical: 6,
    ...RaisedPanel,
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 15, color: Theme.titleColor1, textAlign: 'left' },
});

export default PopupMenu;
