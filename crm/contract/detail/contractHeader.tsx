import React from 'react';
import { BackButton } from '../../common/detail/BackButton';
import {
  AndroidBackButton,
  androidHeaderStyle,
  HeaderIconButton,
} from '../../common/detail/HeaderButtons';
import { hostImage } from '../../common/base/images';
import { flavour } from '../../host/bridge';
import androidMenuIcon from '../../resource/img/icon_android_menu_more.png';

export interface ContractHeaderActions {
  back: () => void;
  /** iOS: the route's `handleActionSheet`; Android: raises the menu event. */
  menu: () => void;
}

/** The detail's header: no title, a back control on the left and the menu control on the right. */
export function contractHeaderOptions({ back, menu }: ContractHeaderActions) {
  if (flavour() === 'ios') {
    return {
      title: '',
      headerLeft: () => <BackButton title="返回" backAction={back} testID="contract-back" />,
      headerRight: () => (
        <HeaderIconButton
          icon={hostImage('icon_app_nav_more')}
          onPress={menu}
          label="更多"
          testID="contract-menu"
          tinted
        />
      ),
    };
  }
  return {
    title: '',
    headerStyle: androidHeaderStyle,
    headerLeft: () => <AndroidBackButton onPress={back} testID="contract-back" />,
    headerRight: () => (
      <HeaderIconButton icon={androidMenuIcon} onPress={menu} label="更多" testID="contract-menu" />
    ),
  };
}
