/**
 * A panel shown over its owner: the toolkit's modal window, with the module's platform layer (wheel
 * picker, date dialog, and in the browser alerts, sheets and notices) drawn inside it while it shows.
 * On a device a modal window covers everything under it, so a picker opened from a form in a panel
 * would otherwise open behind the form.
 */
import React from 'react';
import { Modal, type ModalProps } from 'react-native';
import { PlatformLayer } from '../../platform/PlatformLayer';

export type PanelProps = Pick<
  ModalProps,
  'visible' | 'animationType' | 'transparent' | 'onRequestClose' | 'onShow' | 'testID' | 'children'
>;

export function Panel({ children, visible, ...modal }: PanelProps): React.JSX.Element {
  return (
    <Modal visible={visible} {...modal}>
      {children}
      {visible ? <PlatformLayer inPanel /> : null}
    </Modal>
  );
}
