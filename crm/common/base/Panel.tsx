/**
 * A panel shown over its owner: the toolkit's modal window, with the module's platform layer (wheel
 * picker, date dialog, and in the browser alerts, sheets and notices) drawn inside it while it shows.
 * On a device a modal window covers everything under it, so a picker opened from a form in a panel
 * would otherwise open behind the form. While the window animates away its content takes no touches.
 */
import React, { useRef } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';
import { PlatformLayer } from '../../platform/PlatformLayer';
import { useInert } from '../../platform/useInert';

/** `accessibilityLabel` names the window for a screen reader (in the browser, the dialog's name). */
export type PanelProps = Pick<
  ModalProps,
  | 'visible'
  | 'animationType'
  | 'transparent'
  | 'onRequestClose'
  | 'onShow'
  | 'testID'
  | 'children'
  | 'accessibilityLabel'
>;

export function Panel({ children, visible, ...modal }: PanelProps): React.JSX.Element {
  const content = useRef<View>(null);
  useInert(content, !visible);
  return (
    <Modal visible={visible} {...modal}>
      <View ref={content} style={styles.content}>
        {children}
      </View>
      {visible ? <PlatformLayer inPanel /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
