import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import {
  CUSTOMER_CELL_HEIGHT,
  CustomerCell,
  customerCellLabel,
} from '../../common/lists/CustomerCell';
import { EmptyStateView } from '../../common/lists/EmptyStateView';
import { useOnline } from '../../common/outbox/useOnline';
import { NOT_LOADED_TITLE } from '../../common/outbox/notLoadedText';
import { setShownKeptTime } from '../../common/outbox/keptTime';
import { FilterDropdown } from '../../common/pickers/FilterDropdown';
import { Images } from '../../common/base/images';
import { LoadMoreList } from '../../common/lists/LoadMoreList';
import { safeText } from '../../common/base/safeText';
import { Theme } from '../../common/base/theme';
import { getCustomers, getCustomerSearches, getTagCustomers } from '../../data/crmService';
import { keptSource } from '../../data/keptInstance';
import type { CustomerRecord } from '../../data/records';
import { onBackKey } from '../../platform/backKey';
import type { CrmScreenProps } from '../../navigation/routes';
import { useBusEvent } from '../../navigation/useBusEvent';
import { CreateCustomer } from '../create/CreateCustomer';
import { CustomerListModel, viewOf, type CustomerListState } from './customerList';
import { customerListHeaderOptions } from './customerListHeader';
import { FadeIn, SlideUp } from '../Overlays';

/**
 * Route `Customers`: customers twenty at a time, of a category or saved search chosen from the panel
 * under the title, or of one tag (`tagID`). The create form slides up over the list.
 */
export function CustomerListScreen({ navigation, route }: CrmScreenProps<'Customers'>) {
  const params = route.params;
  const tagID = params?.tagID;
  // The header (drawn from the route parameters, see `options` below) hides while the form is shown:
  // asked in the same change as the form, so that the stack draws both in one pass, not the form and
  // then, from an effect, the stack again without its header.
  const [held, setState] = useState<CustomerListState | null>(null);
  const [model] = useState(() => {
    let formShown = false;
    return new CustomerListModel(
      {
        getCustomers,
        getTagCustomers,
        getCustomerSearches,
        setHeader: (title, isUpArrow) => navigation.setParams({ title, isUpArrow }),
        kept: keptSource,
      },
      next => {
        if (next.formShown !== formShown) {
          formShown = next.formShown;
          navigation.setOptions({ headerShown: !formShown });
        }
        setState(next);
      },
      tagID,
    );
  });
  const state = held ?? model.getState();
  const tagMode = model.isTagMode();

  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);

  // the banner above says when rows kept on the phone were loaded
  const routeKey = route.key;
  const keptAt = state.keptAt;
  useEffect(() => setShownKeptTime(routeKey, keptAt), [routeKey, keptAt]);
  useEffect(() => () => setShownKeptTime(routeKey, null), [routeKey]);

  useBusEvent('modalPopView', () => {
    if (!tagMode) model.togglePanel();
  });
  useBusEvent('createCustomerEmitter', () => model.toggleForm());

  // a change made in a detail above: shown (page 1 again, from the top) when the list is shown again
  const rowsRef = useRef<FlatList<CustomerRecord>>(null);
  const showChanges = useCallback(() => {
    if (model.shown()) rowsRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [model]);
  useFocusEffect(showChanges);
  useBusEvent('customerChanged', () => {
    model.markStale();
    if (navigation.isFocused()) showChanges();
  });
  // the key is the list's only while it is the screen shown (not under the search or a detail)
  useFocusEffect(useCallback(() => onBackKey(() => model.backKey()), [model]));

  const renderRow = useCallback(
    (item: CustomerRecord, index: number) => (
      <TouchableOpacity
        testID={`customer-row-${index}`}
        accessibilityRole="button"
        accessibilityLabel={customerCellLabel(item)}
        onPress={() =>
          navigation.push('CustomerDetail', {
            customerID: safeText(item._id),
            customer: item,
            onDelete: () => model.remove(item._id),
          })
        }
      >
        <CustomerCell data={item} />
      </TouchableOpacity>
    ),
    [navigation, model],
  );

  // the rows stay as they are while only the panel or the form changes (each would redraw every row)
  const { rows, isLoading } = state;
  const rowList = useMemo(
    () => (
      <LoadMoreList
        testID="customer-list-rows"
        listRef={rowsRef}
        data={rows}
        renderRow={renderRow}
        keyExtractor={(item, i) => `${safeText(item._id)}-${i}`}
        isLoading={isLoading}
        onEndLoadMoreData={() => model.loadMore()}
        rowHeight={CUSTOMER_CELL_HEIGHT}
        style={styles.rows}
      />
    ),
    [rows, isLoading, renderRow, model],
  );

  const online = useOnline();
  const view = viewOf(state);
  if (view === 'loading') {
    return (
      <View style={styles.page} testID="customer-list">
        <EmptyStateView loading />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="customer-list">
      {view === 'rows' ? (
        rowList
      ) : (
        <EmptyStateView image={Images.appEmpty} title={online ? '还没有客户' : NOT_LOADED_TITLE} />
      )}
      {state.panelShown && !tagMode ? (
        <FadeIn testID="customer-filter-panel">
          <FilterDropdown
            data={state.entries}
            currentSelectValue={state.choice._id}
            loadSelectData={entry => model.choose(entry)}
            removeModal={() => model.togglePanel()}
          />
        </FadeIn>
      ) : null}
      {state.formShown ? (
        <SlideUp testID="create-customer-panel">
          <CreateCustomer removeModal={cancelled => model.formClosed(cancelled)} />
        </SlideUp>
      ) : null}
    </View>
  );
}

/**
 * The header from the route parameters, given with the screen so that it draws with the screen's first
 * frame (and again with every `setParams` of the title and the arrow), not a commit after it.
 */
CustomerListScreen.options = ({ navigation, route }: CrmScreenProps<'Customers'>) => ({
  ...customerListHeaderOptions({
    title: route.params?.title ?? '',
    isCanSelect: route.params?.isCanSelect === true,
    isUpArrow: route.params?.isUpArrow === true,
    onSearch: () => navigation.push('CustomerSearch', { name: 'CustomerSearch' }),
    onBack: () => navigation.goBack(),
  }),
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.backgroundColor },
  rows: { flex: 1, backgroundColor: '#f7f7f7' },
});

export default CustomerListScreen;
