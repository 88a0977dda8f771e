import React from 'react';
import { BackButton } from '../../common/detail/BackButton';
import {
  AndroidBackButton,
  androidHeaderStyle,
  HeaderIconButton,
} from '../../common/detail/HeaderButtons';
import { hostImage } from '../../common/base/images';
import { CrmPermissions } from '../../data/permissions';
import { flavour } from '../../host/bridge';
import { emitAndroidPopMenu } from '../../navigation/eventBus';
import androidMoreIcon from '../../resource/img/icon_android_menu_more.png';

export interface DetailHeaderActions {
  /** The back control. */
  onBack: () => void;
  /** iOS "more": the action sheet. */
  onMore: () => void;
}

/**
 * The customer detail's bar, without a title. Android: back image and the "more" image raising
 * "androidPopMenu". iOS: "返回", and "more" only for a user who may manage contacts (asked at each draw).
 */
export function detailHeaderOptions({ onBack, onMore }: DetailHeaderActions) {
  if (flavour() === 'ios') {
    return {
      title: '',
      headerLeft: () => <BackButton title="返回" backAction={onBack} testID="detail-back" />,
      headerRight: () =>
        CrmPermissions.ShareInstance().hasCRMModulePermission('admin_customer_contact') ? (
          <HeaderIconButton
            icon={hostImage('icon_app_nav_more')}
            onPress={onMore}
            label="更多"
            testID="detail-more"
            tinted
          />
        ) : null,
    };
  }
  return {
    title: '',
    headerStyle: androidHeaderStyle,
    headerLeft: () => <AndroidBackButton onPress={onBack} testID="detail-back" />,
    headerRight: () => (
      <HeaderIconButton
        icon={androidMoreIcon}
        onPress={emitAndroidPopMenu}
        label="更多"
        testID="detail-more"
      />
    ),
  };
}
