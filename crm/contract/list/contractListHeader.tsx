import React from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Theme } from '../../common/base/theme';
import { AndroidBackButton, androidHeaderStyle } from '../../common/detail/HeaderButtons';
import { CRMModulePermission, CrmPermissions } from '../../data/permissions';
import { flavour } from '../../host/bridge';
import { emitCreateNewContract, emitModalPopView } from '../../navigation/eventBus';
import addIcon from '../../resource/img/ico_crm_add.png';
import arrowDown from '../../resource/img/icon_pop_arrow_down.png';
import arrowUp from '../../resource/img/icon_pop_arrow_up.png';

function TitleBlock({ title, isUpArrow }: { title: string; isUpArrow: boolean }) {
  return (
    <Pressable
      testID="contract-list-title"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded: isUpArrow }}
      onPress={emitModalPopView}
      style={styles.titleBlock}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Image
        testID={isUpArrow ? 'contract-list-arrow-up' : 'contract-list-arrow-down'}
        source={isUpArrow ? arrowUp : arrowDown}
        style={styles.arrow}
      />
    </Pressable>
  );
}

function AddButton() {
  // asked each time the header is drawn
  if (!CrmPermissions.ShareInstance().hasCRMModulePermission(CRMModulePermission.CREATE_CONTRACT))
    return null;
  return (
    <TouchableOpacity
      testID="contract-list-add"
      accessibilityRole="button"
      accessibilityLabel="添加合同"
      onPress={emitCreateNewContract}
      style={styles.add}
    >
      <Image source={addIcon} style={styles.addIcon} />
    </TouchableOpacity>
  );
}

/** The contract list's header for the host's flavour, drawn from the route's title and arrow. */
export function contractListHeaderOptions(
  title: string,
  isUpArrow: boolean,
  goBack: () => void,
): StackNavigationOptions {
  const common: StackNavigationOptions = {
    headerTitle: () => <TitleBlock title={title} isUpArrow={isUpArrow} />,
    headerRight: () => <AddButton />,
  };
  if (flavour() === 'ios') return common;
  return {
    ...common,
    headerStyle: androidHeaderStyle,
    headerLeft: () => <AndroidBackButton onPress={goBack} testID="contract-list-back" />,
  };
}

const styles = StyleSheet.create({
  titleBlock: { flexDirection: 'row', alignItems: 'center', maxWidth: 220 },
  title: { fontSize: 17, fontWeight: 'bold', color: Theme.titleColor2, flexShrink: 1 },
  arrow: { width: 12, height: 12, marginLeft: 4 },
  add: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  addIcon: { width: 20, height: 20 },
});
