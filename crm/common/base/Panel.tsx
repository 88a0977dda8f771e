/**
 * A panel shown over its owner: the toolkit's modal window, with the module's platform layer (wheel
 * picker, date dialog, and in the browser alerts, sheets and notices) drawn inside it while it shows.
 * On a device a modal window covers everything under it, so a picker opened from a form in a panel
 * would otherwise open behind the form. While the window animates away its content takes no touches.
 * The Android back key closes what is in front first: a wheel, a dialog or a sheet over the panel's
 * content, else the panel itself (through `onRequestClose`).
 */
import React, { useRef } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';
import { modalBackKey } from '../../platform/backKey';
import { PlatformLayer } from '../../platform/PlatformLayer';
import { useInert } from '../../platform/useInert';
import { LayerDepth, useLayerBackKey } from '../../platform/useLayerBackKey';

/** `accessibilityLabel` names the window for a screen reader (in the browser, the dialog's name). */
export type PanelProps = Pick<
  ModalProps,
  | 'visible'
  | 'animationType'
  | 'transparent'
  | 'onShow'
  | 'testID'
  | 'children'
  | 'accessibilityLabel'
> & {
  /** The Android back key while nothing is in front of the panel's content. */
  onRequestClose?: () => void;
};

export function Panel({
  children,
  visible,
  onRequestClose,
  ...modal
}: PanelProps): React.JSX.Element {
  const content = useRef<View>(null);
  useInert(content, !visible);
  const depth = useLayerBackKey(visible === true, onRequestClose);
  return (
    <Modal visible={visible} {...modal} onRequestClose={modalBackKey}>
      <View ref={content} style={styles.content}>
        <LayerDepth.Provider value={depth}>{children}</LayerDepth.Provider>
      </View>
      {visible ? <PlatformLayer inPanel /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
