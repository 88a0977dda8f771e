import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { BackButton } from '../common/detail/BackButton';
import { hostImage } from '../common/base/images';
import { CommonStyles, Theme } from '../common/base/theme';
import { flavour } from '../host/bridge';
import androidBackIcon from '../resource/img/icon_android_back.png';
import androidMenuIcon from '../resource/img/icon_android_menu_more.png';

export interface ContractHeaderActions {
  back: () => void;
  /** iOS: the route's `handleActionSheet`; Android: raises the menu event. */
  menu: () => void;
}

/** The detail's header: no title, a back control on the left and the menu control on the right. */
export function contractHeaderOptions({ back, menu }: ContractHeaderActions) {
  if (flavour() === 'ios') {
    const more = hostImage('icon_app_nav_more');
    return {
      title: '',
      headerLeft: () => <BackButton title="返回" backAction={back} testID="contract-back" />,
      headerRight: () => (
        <Pressable
          onPress={menu}
          style={CommonStyles.navigationBarItem}
          testID="contract-menu"
          accessibilityRole="button"
          accessibilityLabel="更多"
        >
          {more ? <Image source={more} style={[styles.icon, styles.tinted]} /> : null}
        </Pressable>
      ),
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
        onPress={back}
        style={[CommonStyles.navigationBarItem, styles.back]}
        testID="contract-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
      >
        <Image source={androidBackIcon} style={styles.icon} />
      </Pressable>
    ),
    headerRight: () => (
      <Pressable
        onPress={menu}
        style={CommonStyles.navigationBarItem}
        testID="contract-menu"
        accessibilityRole="button"
        accessibilityLabel="更多"
      >
        <Image source={androidMenuIcon} style={styles.icon} />
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({
  back: { marginLeft: -10 },
  icon: { width: 24, height: 24 },
  tinted: { tintColor: Theme.titleColor2 },
});
