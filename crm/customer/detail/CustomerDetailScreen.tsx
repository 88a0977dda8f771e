import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FOLLOW_UP_LIMIT } from '../../data/textLimits';
import { DRAG_DISMISS } from '../../platform/dragDismiss';
import { FlatList, StyleSheet, View, type ScrollView } from 'react-native';
import { afterFrame } from '../../common/base/afterFrame';
import { AfterDrawn } from '../../common/base/mountLater';
import { ComposerBar } from '../../common/activity/ComposerBar';
import { SegmentedControl } from '../../common/detail/SegmentedControl';
import { Images } from '../../common/base/images';
import { Theme } from '../../common/base/theme';
import { useKeyboardLift } from '../../common/base/useKeyboardLift';
import { EmptyStateView } from '../../common/lists/EmptyStateView';
import { readContractAhead } from '../../data/crmService';
import { CrmPermissions } from '../../data/permissions';
import type { ContactRecord, CustomerContractRecord } from '../../data/records';
import { flavour } from '../../host/bridge';
import { finishModule } from '../../host/dashboardHost';
import { onBackKey } from '../../platform/backKey';
import { WheelPicker } from '../../platform/wheelPicker';
import { isGivenId, type CrmScreenProps } from '../../navigation/routes';
import { drawnPropsEqual } from '../../navigation/ownParams';
import { useBusEvent } from '../../navigation/useBusEvent';
import { CustomerDetail, type DetailState } from './customerDetail';
import { detailOperations } from './detailOperations';
import { useDetailPanels } from './useDetailPanels';
import { CustomerHeaderCard } from './CustomerHeaderCard';
import { detailHeaderOptions } from './detailHeader';
import { DetailTabRow } from './DetailTabRow';
import { keptTabRows, shownContacts, withQueuedRows, type QueuedRow } from './queuedRows';
import { useOutboxEntries } from '../../common/outbox/useOutbox';
import { customerScope } from '../../data/outboxEntry';
import { tabTitles, TAB_FOLLOW_UPS } from './detailTabs';
import { emptyTabOf, type EmptyTab } from './emptyTab';

/** The composer drawn again only when its own props change (not on every change of the screen). */
const DetailComposer = memo(ComposerBar);
/** The tab bar drawn again only when its titles or selection change (not with every row of the list). */
const DetailTabBar = memo(SegmentedControl);

const keyOf = (item: { key: string }) => item.key;

/** The model of each shown detail, by its route's key (the bar's handlers reach it through this). */
const shownModels = new Map<string, CustomerDetail>();
/**
 * Items of the first drawing: the card, the tab bar and the rows a phone's screen shows under them
 * (about five follow-ups), with one to spare; the list mounts the rest after its first frame.
 */
const FIRST_ITEMS = 8;
/** The longest the composer and the route's handler wait for the shown tab's content. */
const CONTENT_WAIT_MS = 500;

const hideWheel = () =>
  WheelPicker.isPickerShow(shown => {
    if (shown) WheelPicker.hide();
  });

type Item =
  | { kind: 'card'; key: string }
  | { kind: 'tabs'; key: string }
  | { kind: 'empty'; key: string; empty: EmptyTab }
  | (QueuedRow & { first: boolean; hidden: boolean });

/**
 * One customer: the header card, the tab bar and the selected tab's rows in one list (the rows of tabs
 * shown before stay in it, hidden), the follow-up composer below it, the menu (iOS action sheet,
 * Android pop-up) and the contact and contract panels.
 */
function CustomerDetailView({
  navigation,
  route,
  crmCustomerID,
}: CrmScreenProps<'CustomerDetail'>) {
  const params = route.params ?? {};
  const list = useRef<FlatList<Item>>(null);
  const [model] = useState(
    () =>
      new CustomerDetail(
        detailOperations(),
        {
          crmCustomerID,
          customerID: params.customerID,
          customer: params.customer,
          onDelete: params.onDelete,
        },
        {
          goBack: () => {
            if (navigation.canGoBack()) navigation.goBack();
          },
          closeModule: finishModule,
        },
      ),
  );
  const [state, setState] = useState<DetailState>(model.state);
  const android = flavour() === 'android';
  // on iOS the list and the composer move up with the keyboard
  const lift = useKeyboardLift(!android, 65);

  // The bar (the screen's static options) finds the model through the route's key from the first
  // drawing on; the route's `handleActionSheet` is set once the opening's frame has been drawn (a
  // change of the route's parameters draws the whole stack again, which that frame does not wait for).
  useLayoutEffect(() => {
    shownModels.set(route.key, model);
    return () => {
      shownModels.delete(route.key);
    };
  }, [model, route.key]);
  useEffect(() => {
    // While the opening's frame is still to come (the opening tap is being handled, and what the
    // store and the host answer meanwhile would be drawn before that frame), a change that leaves the
    // list's rows as they are (the rights, the user, the menu) waits: it is drawn with the next change
    // of the rows, or after that frame.
    let opening = true;
    let held = false;
    let rows = model.state.ds;
    const frame = afterFrame(() => {
      opening = false;
      if (held) setState(model.state);
      navigation.setParams({ handleActionSheet: () => model._showActionSheet() });
    });
    model.listen(next => {
      const sameRows = next.ds === rows;
      rows = next.ds;
      held = opening && sameRows;
      if (!held) setState(next);
    });
    model.start();
    return () => {
      frame.cancel();
      model.stop();
    };
  }, [model, navigation]);

  useEffect(
    () => (android ? onBackKey(() => model.onBackKey(hideWheel)) : undefined),
    [android, model],
  );

  useBusEvent('androidPopMenu', () => model._androidPopMenu());

  // The iOS bar's "more" follows a permission, read when the bar draws: the bar draws again when the
  // permissions' answer changes it.
  const iosMore =
    !android && CrmPermissions.ShareInstance().hasCRMModulePermission('admin_customer_contact');
  const drawnMore = useRef(iosMore);
  useLayoutEffect(() => {
    if (drawnMore.current === iosMore) return;
    drawnMore.current = iosMore;
    navigation.setOptions({});
  }, [navigation, iosMore]);

  useEffect(() => {
    // to the end of what is laid out (the hidden rows of other tabs after the shown ones take no room;
    // the list's own scrollToEnd goes by its last row's last measure, which a hidden row keeps)
    if (state.scrollRequest === 0) return;
    const scroller = list.current?.getScrollResponder() as unknown as ScrollView | null | undefined;
    scroller?.scrollToEnd({ animated: true });
  }, [state.scrollRequest]);

  const card = useMemo(
    () => ({
      onSelectDirector: () => model._selectDirector(),
      onSelectTags: () => model._selectTags(),
      onSelectParticipants: () => model._selectParticipants(),
    }),
    [model],
  );
  const onContact = useCallback((c: ContactRecord) => model._editContact(c), [model]);
  const onContract = useCallback(
    (c: CustomerContractRecord) => {
      if (c._id) readContractAhead(c._id);
      navigation.push('ContractDetail', { contractID: c._id, contract: c });
    },
    [navigation],
  );
  const onTab = useCallback((i: number) => model._onSegmentIndexChange(i), [model]);

  const [head, shownRows] = state.ds;
  const writes = useOutboxEntries(customerScope(model.customerId));
  const rows = useMemo(
    () => withQueuedRows(shownRows, state.selectedIndex, writes, model.currentUser()),
    [shownRows, state.selectedIndex, writes, model],
  );
  // A tab shown once stays drawn, hidden, after the shown tab's rows: showing it again only shows it.
  const [kept, setKept] = useState<readonly number[]>(() => [state.selectedIndex]);
  if (!kept.includes(state.selectedIndex)) setKept([...kept, state.selectedIndex]);
  const { customer, followUps, contacts } = state;
  const hiddenRows = useMemo(
    () =>
      keptTabRows(
        { customer, followUps, contacts },
        kept,
        state.selectedIndex,
        writes,
        model.currentUser(),
      ),
    [customer, followUps, contacts, kept, state.selectedIndex, writes, model],
  );
  // a tab whose only rows are writes still being sent is not empty
  const empty = rows.length > 0 ? null : emptyTabOf(state);
  // The composer waits for a drawn frame with the shown tab's rows (or its empty state), so that it
  // is not part of the work before them; at most CONTENT_WAIT_MS.
  const contentShown = rows.length > 0 || (empty !== null && !empty.loading);
  const items = useMemo<Item[]>(
    () => [
      ...head.map(c => ({ kind: 'card' as const, key: `card-${String(c._id ?? '')}` })),
      { kind: 'tabs', key: 'tabs' },
      ...rows.map((r, i) => ({ ...r, first: i === 0, hidden: false })),
      ...(empty ? [{ kind: 'empty' as const, key: `empty-${empty.title}`, empty }] : []),
      ...hiddenRows.flatMap(tab => tab.map((r, i) => ({ ...r, first: i === 0, hidden: true }))),
    ],
    [head, rows, empty, hiddenRows],
  );
  const titles = useMemo(
    () => tabTitles(shownContacts(state.contacts, writes), state.customer),
    [state.contacts, state.customer, writes],
  );

  // The list's props keep their identity while what it draws is the same, so that a change of state
  // it does not draw (the composer's text and height, the route's params) does not redraw its rows.
  const { canEdit, canEditContact, selectedIndex } = state;
  const extraData = useMemo(
    () => [titles, selectedIndex, canEdit, canEditContact],
    [titles, selectedIndex, canEdit, canEditContact],
  );
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      if (item.kind === 'card')
        return <CustomerHeaderCard customer={head[0]} canEdit={canEdit} {...card} />;
      if (item.kind === 'empty')
        return (
          <View style={styles.empty} testID="tab-empty">
            <EmptyStateView
              loading={item.empty.loading}
              title={item.empty.title}
              image={item.empty.loading ? undefined : Images.appEmpty}
            />
          </View>
        );
      if (item.kind === 'tabs')
        return (
          <DetailTabBar
            titles={titles}
            selectedIndex={selectedIndex}
            onSelectedIndexChange={onTab}
          />
        );
      // a row of a tab shown before: kept drawn but not laid out (hidden here, so that the row itself
      // is not drawn again when it hides or shows)
      return (
        <View style={item.hidden ? styles.hidden : undefined}>
          <DetailTabRow
            row={item.record}
            kind={item.kind}
            separated={!item.first}
            onContact={canEditContact ? onContact : undefined}
            onContract={onContract}
            pending={item.pending}
          />
        </View>
      );
    },
    [head, canEdit, card, titles, selectedIndex, onTab, canEditContact, onContact, onContract],
  );

  const composer = useMemo(
    () => ({
      onChangeText: (text: string) => model.setText(text),
      onSendText: (text: string) => model._onSendFollowUp(text),
      onChangeHeight: (height: number) => model.setBarHeight(height),
      onFollowStatusSelect: () => model._selectStatus(),
      onFollowWaySelect: () => model._selectWay(),
      onFollowDateSelect: () => model._pickDate(),
    }),
    [model],
  );
  const composerStyle = useMemo(
    () => (selectedIndex === TAB_FOLLOW_UPS ? undefined : { marginBottom: -state.inputBarHeight }),
    [selectedIndex, state.inputBarHeight],
  );

  // the composer is mounted once the tab's content has been drawn (`AfterDrawn`)
  const { menu, contactPanel, contractPanel } = useDetailPanels(model, state, android);

  return (
    <View style={styles.screen} testID="customer-detail">
      {menu}
      <View style={[styles.fill, { paddingBottom: lift.paddingBottom }]} onLayout={lift.onLayout}>
        <FlatList
          ref={list}
          testID="customer-detail-list"
          style={styles.list}
          data={items}
          extraData={extraData}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialNumToRender={FIRST_ITEMS}
          keyboardDismissMode={DRAG_DISMISS}
        />
        <AfterDrawn ready={contentShown} atMostMs={CONTENT_WAIT_MS}>
          <DetailComposer
            showFollowUpTool
            placeholderText="添加沟通记录"
            followUpStatus={state.followUpStatus}
            followUpWay={state.followUpWay}
            followUpDate={state.followUpDate}
            restoredText={state.restoredText}
            limit={FOLLOW_UP_LIMIT}
            {...composer}
            style={composerStyle}
          />
        </AfterDrawn>
      </View>
      {contactPanel}
      {contractPanel}
    </View>
  );
}

/** The bar: on both flavours its handlers read the route they belong to when pressed. */
const options = ({ navigation, route, crmCustomerID }: CrmScreenProps<'CustomerDetail'>) =>
  detailHeaderOptions({
    onBack: () => {
      if (shownModels.get(route.key)?.openedForOne ?? isGivenId(crmCustomerID)) {
        finishModule();
        return;
      }
      if (flavour() === 'android') hideWheel();
      if (navigation.canGoBack()) navigation.goBack();
    },
    onMore: () => {
      // the handler as the route holds it when the button is pressed
      const own = navigation.getState().routes.find(r => r.key === route.key);
      const handler = (own?.params as { handleActionSheet?: () => void } | undefined)
        ?.handleActionSheet;
      if (handler) handler();
      else shownModels.get(route.key)?._showActionSheet();
    },
  });

/** The screen, not drawn again when only its own `handleActionSheet` is set on its route. */
export const CustomerDetailScreen = Object.assign(
  memo(CustomerDetailView, drawnPropsEqual(['handleActionSheet'])),
  { options },
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor, overflow: 'hidden' },
  fill: { flex: 1 },
  list: { flex: 1, backgroundColor: Theme.white },
  empty: { height: 240 },
  hidden: { display: 'none' },
});

export default CustomerDetailScreen;
