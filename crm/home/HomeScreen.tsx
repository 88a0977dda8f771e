import { useOnline } from '../common/outbox/useOnline';
import { NOT_LOADED_TITLE } from '../common/outbox/notLoadedText';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { moneyFormat } from '../common/base/format';
import { CommonStyles, Theme } from '../common/base/theme';
import {
  getContractAnalytics,
  getCustomerAnalytics,
  getCustomerAndContractNumber,
  getPersonAnalytics,
} from '../data/dashboardOperations';
import { CRMModulePermission, CrmPermissions } from '../data/permissions';
import type { RootStackParamList } from '../navigation/routes';
import { useBusEvent } from '../navigation/useBusEvent';
import { chooseTag } from './chooseTag';
import { EntryButtons } from './EntryButtons';
import { HomeDashboard, type HomeOperations } from './homeDashboard';
import { homeHeaderOptions } from './homeHeader';
import { initialSections, ROW_ENTRY, ROW_SALES, ROW_TOTALS, type HomeSection } from './sections';
import { StatisticsPanel } from './StatisticsPanel';
import { TotalsPanel } from './TotalsPanel';

const operations: HomeOperations = {
  getCustomerAndContractNumber,
  getPersonAnalytics,
  getCustomerAnalytics,
  getContractAnalytics,
  loadPermissions: () => CrmPermissions.AsynInstance(),
  moneyFormat,
};

/**
 * The dashboard: entry buttons, the user's totals and the statistics panels the user may see. It
 * loads when it opens (cached figures first, then the server's), and again when it is shown after a
 * customer or contract changed on the server.
 */
export function HomeScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Home'>>();
  const [sections, setSections] = useState<HomeSection[]>(initialSections);
  const online = useOnline();
  const dashboard = useRef<HomeDashboard | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions(homeHeaderOptions());
  }, [navigation]);

  useEffect(() => {
    const d = new HomeDashboard(operations, setSections);
    dashboard.current = d;
    d.start();
    return () => d.stop();
  }, []);

  const shown = useCallback(() => dashboard.current?.shown(), []);
  useFocusEffect(shown);
  const changed = () => {
    dashboard.current?.markStale();
    if (navigation.isFocused()) shown();
  };
  useBusEvent('customerChanged', changed);
  useBusEvent('contractChanged', changed);

  const loadMonth = useCallback((offset: number) => dashboard.current?.loadSalesMonth(offset), []);

  const openTags = useCallback(() => {
    const canEditTag = CrmPermissions.ShareInstance().hasCRMModulePermission(
      CRMModulePermission.ADMIN_TAG,
    );
    void chooseTag(canEditTag).then(tag => {
      if (!tag) return;
      navigation.push('Customers', {
        title: tag.tagName,
        isCanSelect: false,
        isUpArrow: false,
        tagID: tag.tagID,
      });
    });
  }, [navigation]);

  const renderRow = ({ item, index }: { item: HomeSection; index: number }) => {
    switch (index) {
      case ROW_ENTRY:
        return (
          <EntryButtons
            onCustomers={() =>
              navigation.push('Customers', {
                title: '我负责的客户',
                isCanSelect: true,
                isUpArrow: false,
              })
            }
            onContracts={() =>
              navigation.push('Contracts', { title: '我负责的合同', isUpArrow: false })
            }
            onTags={openTags}
          />
        );
      case ROW_TOTALS:
        return <TotalsPanel section={item} />;
      default:
        return (
          <StatisticsPanel
            section={item}
            title={item.title}
            testID={`home-statistics-${index}`}
            onPreviousMonth={index === ROW_SALES ? loadMonth : undefined}
            onNextMonth={index === ROW_SALES ? loadMonth : undefined}
          />
        );
    }
  };

  return (
    <View style={CommonStyles.container} testID="home-screen">
      <FlatList
        data={sections}
        renderItem={renderRow}
        ListFooterComponent={
          !online && sections.every((s, i) => i === ROW_ENTRY || !hasFigures(s)) ? (
            <Text style={styles.notLoaded} testID="home-not-loaded">
              {NOT_LOADED_TITLE}
            </Text>
          ) : null
        }
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/** A panel that shows something other than zeros (a panel without a stored answer shows zeros). */
function hasFigures(section: HomeSection): boolean {
  return (
    section.isHasData &&
    (section.data ?? []).some(f => Number(String(f.number).replace(/,/g, '')) !== 0)
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  notLoaded: { marginTop: 16, fontSize: 14, color: Theme.titleColor3, textAlign: 'center' },
});

export default HomeScreen;
