/*
 * Holds the pictures shipped with the module and looks up those the host supplies. The two tables
 * are built once, when the module loads, from `require` calls with literal paths, which the
 * bundler has to resolve ahead of time; a path put together at run time would not be found. Host
 * pictures are asked for at each call instead, and no answer is kept here.
 */
import type { ImageSourcePropType } from 'react-native';
import { getHost } from '../host/bridge';

/* The module's own pictures. */
export const Images = {
  arrowRight: require('../resource/img/icon_crm_arrow_right.png') as ImageSourcePropType,
  statusArrow: require('../resource/img/icon_crm_status_arrow.png') as ImageSourcePropType,
  checkMark: require('../resource/img/icon_check_mark.png') as ImageSourcePropType,
  detailTag: require('../resource/img/icon_crm_detail_tag.png') as ImageSourcePropType,
  detailMembers: require('../resource/img/icon_crm_detail_members.png') as ImageSourcePropType,
  inputArrowUp: require('../resource/img/icon_crm_input_arrow_up.png') as ImageSourcePropType,
  inputArrowDown: require('../resource/img/icon_crm_input_arrow_down.png') as ImageSourcePropType,
  inputToolArrow: require('../resource/img/icon_crm_input_tool_arrow.png') as ImageSourcePropType,
  appEmpty: require('../resource/empty/icon_app_empty.png') as ImageSourcePropType,
};

/* The thirteen frames of the loading animation, in order. */
export const LogoFrames = [
  require('../resource/img/icon_logo_1.png'),
  require('../resource/img/icon_logo_2.png'),
  require('../resource/img/icon_logo_3.png'),
  require('../resource/img/icon_logo_4.png'),
  require('../resource/img/icon_logo_5.png'),
  require('../resource/img/icon_logo_6.png'),
  require('../resource/img/icon_logo_7.png'),
  require('../resource/img/icon_logo_8.png'),
  require('../resource/img/icon_logo_9.png'),
  require('../resource/img/icon_logo_10.png'),
  require('../resource/img/icon_logo_11.png'),
  require('../resource/img/icon_logo_12.png'),
  require('../resource/img/icon_logo_13.png'),
] as ImageSourcePropType[];

/** A host image by name, or undefined when the host has none (or no host is reachable). */
export function hostImage(name: string): ImageSourcePropType | undefined {
  // Both steps are inside the `try`: finding the host and asking it for the picture. Whichever
  // throws, the caller gets undefined, so a caller can draw without a `try` of its own but has to
  // cope with no picture.
  try {
    return getHost().image(name);
  } catch {
    return undefined;
  }
}
