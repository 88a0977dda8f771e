import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLayerBackKey } from '../../platform/useLayerBackKey';
import { safeList, safeText } from '../base/safeText';
import { RaisedPanel, Theme } from '../base/theme';

export interface PopupMenuProps {
  modalVisible?: boolean;
  itemTexts?: string[];
  itemClickActions?: Array<(() => void) | undefined>;
  dismissAction: () => void;
}

/**
 * A raised card of entries in the top right corner over a transparent layer; never hides itself. The
 * Android back key asks the holder to hide it (`dismissAction`), as a tap outside the entries does.
 */
export function PopupMenu({
  modalVisible = false,
  itemTexts,
  itemClickActions,
  dismissAction,
}: PopupMenuProps) {
  const texts = safeList<string>(itemTexts);
  const actions = safeList<(() => void) | undefined>(itemClickActions);
  useLayerBackKey(modalVisible, dismissAction);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={modalVisible}
      onRequestClose={dismissAction}
      accessibilityLabel="菜单"
    >
      <Pressable
        testID="popup-menu-layer"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onAccessibilityEscape={dismissAction}
        style={styles.layer}
        onPress={dismissAction}
      >
        <View style={styles.card} testID="popup-menu-card" accessibilityRole="menu">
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
