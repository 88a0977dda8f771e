/**
 * The contract list (route `Contracts`): contracts of one category or saved search, page by page, the
 * filter pop-up under the header title and, with "create_contract", the create panel sliding over the
 * list. Both header events are handled while the screen is mounted.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Panel } from '../../common/base/Panel';
import { EmptyStateView } from '../../common/lists/EmptyStateView';
import { useOnline } from '../../common/outbox/useOnline';
import { NOT_LOADED_TITLE } from '../../common/outbox/notLoadedText';
import { setShownKeptTime } from '../../common/outbox/keptTime';
import { FilterDropdown } from '../../common/pickers/FilterDropdown';
import { Images } from '../../common/base/images';
import { LoadMoreList } from '../../common/lists/LoadMoreList';
import { safeText } from '../../common/base/safeText';
import { CommonStyles, Theme } from '../../common/base/theme';
import { getContacts, getContractSearches, readContractAhead } from '../../data/crmService';
import { keptSource } from '../../data/keptInstance';
import type { ContractSummaryRecord } from '../../data/records';
import { onBackKey } from '../../platform/backKey';
import type { CrmScreenProps } from '../../navigation/routes';
import { useBusEvent } from '../../navigation/useBusEvent';
import { CONTRACT_ROW_HEIGHT, ContractListRow } from './ContractListRow';
import { contractListHeaderOptions } from './contractListHeader';
import { ContractList, initialListState, type ContractListOperations } from './contractList';
import { CreateContract } from '../create/CreateContract';

const operations: ContractListOperations = { getContacts, getContractSearches, kept: keptSource };

/** The pop-up fades in over the list, under the header. */
function FadeIn({ children }: { children: React.ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="contract-filter-popup">
      {children}
    </Animated.View>
  );
}

export function ContractListScreen({ navigation, route }: CrmScreenProps<'Contracts'>) {
  const isUpArrow = route.params?.isUpArrow === true;
  const [state, setState] = useState(initialListState);
  const list = useRef<ContractList | null>(null);

  const openedWithUpArrow = useRef(isUpArrow);
  useEffect(() => {
    const l = new ContractList(
      operations,
      {
        onChange: setState,
        setHeader: (t, up) => navigation.setParams({ title: t, isUpArrow: up }),
      },
      openedWithUpArrow.current,
    );
    list.current = l;
    l.start();
    return () => l.stop();
  }, [navigation]);

  // the banner above says when rows kept on the phone were loaded
  const routeKey = route.key;
  const keptAt = state.keptAt;
  useEffect(() => setShownKeptTime(routeKey, keptAt), [routeKey, keptAt]);
  useEffect(() => () => setShownKeptTime(routeKey, null), [routeKey]);

  useBusEvent('modalPopView', () => list.current?.toggleFilter());
  useBusEvent('createNewContractEmitter', () => list.current?.toggleCreate());

  // a change made in a detail above: shown (page 1 again, from the top) when the list is shown again
  const rowsRef = useRef<FlatList<ContractSummaryRecord>>(null);
  const showChanges = useCallback(() => {
    if (list.current?.shown()) rowsRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  useFocusEffect(showChanges);
  useBusEvent('contractChanged', () => {
    list.current?.markStale();
    if (navigation.isFocused()) showChanges();
  });

  // the key is the list's only while an overlay is shown and the list is the screen shown
  const overlayUp = state.filterShown || state.createShown;
  useFocusEffect(
    useCallback(() => {
      if (!overlayUp) return undefined;
      return onBackKey(() => list.current?.backKey() ?? false);
    }, [overlayUp]),
  );

  const openContract = useCallback(
    (contract: ContractSummaryRecord) => {
      if (contract._id) readContractAhead(contract._id);
      navigation.push('ContractDetail', { contract, contractID: contract._id });
    },
    [navigation],
  );
  const renderRow = useCallback(
    (item: ContractSummaryRecord, index: number) => (
      <ContractListRow contract={item} onPress={openContract} testID={`contract-row-${index}`} />
    ),
    [openContract],
  );
  const removeModal = useCallback(
    (cancelled: boolean) => list.current?.panelRemoved(cancelled),
    [],
  );

  const online = useOnline();

  if (state.rows.length === 0 && state.firstPageLoading) {
    return (
      <View style={CommonStyles.container} testID="contract-list">
        <EmptyStateView loading title="" />
      </View>
    );
  }

  return (
    <View style={CommonStyles.container} testID="contract-list">
      {state.rows.length === 0 ? (
        <EmptyStateView image={Images.appEmpty} title={online ? '还没有数据' : NOT_LOADED_TITLE} />
      ) : (
        <LoadMoreList
          listRef={rowsRef}
          data={state.rows}
          renderRow={renderRow}
          keyExtractor={(item, index) => `${safeText(item._id)}-${index}`}
          isLoading={state.moreLoading}
          onEndLoadMoreData={() => list.current?.loadMore()}
          style={styles.list}
          rowHeight={CONTRACT_ROW_HEIGHT}
          testID="contract-list-rows"
        />
      )}
      {state.filterShown ? (
        <FadeIn>
          <FilterDropdown
            data={state.filterEntries}
            currentSelectValue={state.currentFilterValue}
            removeModal={() => list.current?.toggleFilter()}
            loadSelectData={entry => list.current?.chooseEntry(entry)}
          />
        </FadeIn>
      ) : null}
      <Panel
        transparent
        animationType="slide"
        visible={state.createShown}
        accessibilityLabel="新建合同"
        onRequestClose={() => list.current?.backKey()}
      >
        {state.createShown ? <CreateContract removeModal={removeModal} /> : null}
      </Panel>
    </View>
  );
}

/**
 * The header from the route's title and arrow, given with the screen so that the push draws it (and
 * each `setParams` of the title and the arrow redraws it), not a second pass of the stack after it.
 */
ContractListScreen.options = ({ navigation, route }: CrmScreenProps<'Contracts'>) =>
  contractListHeaderOptions(safeText(route.params?.title), route.params?.isUpArrow === true, () =>
    navigation.goBack(),
  );

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: Theme.backgroundColor } });

export default ContractListScreen;
