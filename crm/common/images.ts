import type { ImageSourcePropType } from 'react-native';
import { getHost } from '../host/bridge';

/**
 * The image source of a bundled picture as `require` answers it: the asset itself on a device and
 * under Jest; in a browser build the module namespace of the asset, whose default is its URL.
 */
export function bundledImage(required: unknown): ImageSourcePropType {
  if (required !== null && typeof required === 'object' && 'default' in required) {
    const inner = required.default;
    return (typeof inner === 'string' ? { uri: inner } : inner) as ImageSourcePropType;
  }
  return required as ImageSourcePropType;
}

/* The module's own pictures. */
export const Images = {
  arrowRight: bundledImage(require('../resource/img/icon_crm_arrow_right.png')),
  statusArrow: bundledImage(require('../resource/img/icon_crm_status_arrow.png')),
  checkMark: bundledImage(require('../resource/img/icon_check_mark.png')),
  detailTag: bundledImage(require('../resource/img/icon_crm_detail_tag.png')),
  detailMembers: bundledImage(require('../resource/img/icon_crm_detail_members.png')),
  inputArrowUp: bundledImage(require('../resource/img/icon_crm_input_arrow_up.png')),
  inputArrowDown: bundledImage(require('../resource/img/icon_crm_input_arrow_down.png')),
  inputToolArrow: bundledImage(require('../resource/img/icon_crm_input_tool_arrow.png')),
  appEmpty: bundledImage(require('../resource/empty/icon_app_empty.png')),
};

/* The thirteen frames of the loading animation, in order. */
export const LogoFrames = [
  bundledImage(require('../resource/img/icon_logo_1.png')),
  bundledImage(require('../resource/img/icon_logo_2.png')),
  bundledImage(require('../resource/img/icon_logo_3.png')),
  bundledImage(require('../resource/img/icon_logo_4.png')),
  bundledImage(require('../resource/img/icon_logo_5.png')),
  bundledImage(require('../resource/img/icon_logo_6.png')),
  bundledImage(require('../resource/img/icon_logo_7.png')),
  bundledImage(require('../resource/img/icon_logo_8.png')),
  bundledImage(require('../resource/img/icon_logo_9.png')),
  bundledImage(require('../resource/img/icon_logo_10.png')),
  bundledImage(require('../resource/img/icon_logo_11.png')),
  bundledImage(require('../resource/img/icon_logo_12.png')),
  bundledImage(require('../resource/img/icon_logo_13.png')),
];

/** A host image by name, or undefined when the host has none (or no host is reachable). */
export function hostImage(name: string): ImageSourcePropType | undefined {
  try {
    return getHost().image(name);
  } catch {
    return undefined;
  }
}
