import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { BackButton } from '../common/detail/BackButton';
import { hostImage } from '../common/base/images';
import { CommonStyles, Theme } from '../common/base/theme';
import { CrmPermissions } from '../data/permissions';
import { flavour } from '../host/bridge';
import { emitAndroidPopMenu } from '../shell/eventBus';
import androidBackIcon from '../resource/img/icon_android_back.png';
import androidMoreIcon from '../resource/img/icon_android_menu_more.png';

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
      headerRight: () => {
        if (!CrmPermissions.ShareInstance().hasCRMModulePermission('admin_customer_contact'))
          return null;
        const more = hostImage('icon_app_nav_more');
        return (
          <Pressable
            onPress={onMore}
            style={CommonStyles.navigationBarItem}
            testID="detail-more"
            accessibilityRole="button"
            accessibilityLabel="更多"
          >
            {more ? <Image source={more} style={[styles.icon, styles.tint]} /> : null}
          </Pressable>
        );
      },
    };
  }
  return {
    title: '',
    headerStyle: {
      backgroundColor: Theme.androidActionbarColor,
      borderBottomColor: '#d8d8d8',
      borderBottomWidth: 0.5,
    },
    headerLeft: () => (
      <Pressable
        onPress={onBack}
        style={[CommonStyles.navigationBarItem, styles.back]}
        testID="detail-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
      >
        <Image source={androidBackIcon} style={styles.icon} />
      </Pressable>
    ),
    headerRight: () => (
      <Pressable
        onPress={emitAndroidPopMenu}
        style={CommonStyles.navigationBarItem}
        testID="detail-more"
        accessibilityRole="button"
        accessibilityLabel="更多"
      >
        <Image source={androidMoreIcon} style={styles.icon} />
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({
  back: { marginLeft: -10 },
  icon: { width: 24, height: 24 },
  tint: { tintColor: Theme.titleColor2 },
});
