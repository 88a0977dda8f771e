/*
 * Gathers the pictures bundled with the module in one record and looks up further ones by name
 * from the host app. The bundled pictures are bound when the module loads, while a host picture is
 * asked for at each call and may be absent, so callers of `hostImage` have to handle undefined.
 */
import type { ImageSourcePropType } from 'react-native';
import { getHost } from '../../host/bridge';
import iconCrmArrowRight from '../../resource/img/icon_crm_arrow_right.png';
import iconCrmStatusArrow from '../../resource/img/icon_crm_status_arrow.png';
import iconCheckMark from '../../resource/img/icon_check_mark.png';
import iconCrmDetailTag from '../../resource/img/icon_crm_detail_tag.png';
import iconCrmDetailMembers from '../../resource/img/icon_crm_detail_members.png';
import iconCrmInputArrowUp from '../../resource/img/icon_crm_input_arrow_up.png';
import iconCrmInputArrowDown from '../../resource/img/icon_crm_input_arrow_down.png';
import iconCrmInputToolArrow from '../../resource/img/icon_crm_input_tool_arrow.png';
import iconAppEmpty from '../../resource/empty/icon_app_empty.png';

/* The module's own pictures. */
export const Images = {
  arrowRight: iconCrmArrowRight,
  statusArrow: iconCrmStatusArrow,
  checkMark: iconCheckMark,
  detailTag: iconCrmDetailTag,
  detailMembers: iconCrmDetailMembers,
  inputArrowUp: iconCrmInputArrowUp,
  inputArrowDown: iconCrmInputArrowDown,
  inputToolArrow: iconCrmInputToolArrow,
  appEmpty: iconAppEmpty,
} satisfies Record<string, ImageSourcePropType>;

/** A host image by name, or undefined when the host has none (or no host is reachable). */
export function hostImage(name: string): ImageSourcePropType | undefined {
  // `getHost()` is called inside the try, so a failure to reach the host ends the same way as a
  // failing image lookup.
  try {
    return getHost().image(name);
  } catch {
    return undefined;
  }
}
