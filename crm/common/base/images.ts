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
import iconLogo1 from '../../resource/img/icon_logo_1.png';
import iconLogo2 from '../../resource/img/icon_logo_2.png';
import iconLogo3 from '../../resource/img/icon_logo_3.png';
import iconLogo4 from '../../resource/img/icon_logo_4.png';
import iconLogo5 from '../../resource/img/icon_logo_5.png';
import iconLogo6 from '../../resource/img/icon_logo_6.png';
import iconLogo7 from '../../resource/img/icon_logo_7.png';
import iconLogo8 from '../../resource/img/icon_logo_8.png';
import iconLogo9 from '../../resource/img/icon_logo_9.png';
import iconLogo10 from '../../resource/img/icon_logo_10.png';
import iconLogo11 from '../../resource/img/icon_logo_11.png';
import iconLogo12 from '../../resource/img/icon_logo_12.png';
import iconLogo13 from '../../resource/img/icon_logo_13.png';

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

/* The thirteen frames of the loading animation, in order. */
export const LogoFrames: ImageSourcePropType[] = [
  iconLogo1,
  iconLogo2,
  iconLogo3,
  iconLogo4,
  iconLogo5,
  iconLogo6,
  iconLogo7,
  iconLogo8,
  iconLogo9,
  iconLogo10,
  iconLogo11,
  iconLogo12,
  iconLogo13,
];

/** A host image by name, or undefined when the host has none (or no host is reachable). */
export function hostImage(name: string): ImageSourcePropType | undefined {
  try {
    return getHost().image(name);
  } catch {
    return undefined;
  }
}
