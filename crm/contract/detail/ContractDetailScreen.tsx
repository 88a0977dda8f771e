import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { COMMENT_LIMIT } from '../../data/textLimits';
import { DRAG_DISMISS } from '../../platform/dragDismiss';
import { SectionList, StyleSheet, View, type SectionListData } from 'react-native';
import { Panel } from '../../common/base/Panel';
import { ComposerBar } from '../../common/activity/ComposerBar';
import { OptionSheet } from '../../common/pickers/OptionSheet';
import { PopupMenu } from '../../common/detail/PopupMenu';
import { safeRecord, safeText } from '../../common/base/safeText';
import { SegmentedControl } from '../../common/detail/SegmentedControl';
import { Hairline, Theme } from '../../common/base/theme';
import { flavour } from '../../host/bridge';
import { finishModule } from '../../host/dashboardHost';
import { showActionSheet } from '../../platform/actionSheet';
import { showAlert } from '../../platform/alert';
import { onBackKey } from '../../platform/backKey';
import { emit } from '../../navigation/eventBus';
import { isGivenId, type CrmScreenProps } from '../../navigation/routes';
import { drawnPropsEqual } from '../../navigation/ownParams';
import { useBusEvent } from '../../navigation/useBusEvent';
import { ContractDetail, type MenuOption } from './contractDetail';
import { contractHeaderOptions } from './contractHeader';
import { contractOperations } from './contractOperations';
import { chooseDirector, chooseParticipants } from './contractPickers';
import { contractListSections, contractRow, type Row, type Section } from './contractRows';
import { CONTRACT_TAB_TITLES, type ContractTab } from './contractSections';
import { CONTRACT_STATUS_LIST, contractStatusOf } from './contractStatuses';
import { NewInvoice } from '../invoice/NewInvoice';
import { useKeyboardLift } from '../../common/base/useKeyboardLift';
import { AfterDrawn, useShownOnce } from '../../common/base/mountLater';
import { useOutboxEntries } from '../../common/outbox/useOutbox';
import { contractScope } from '../../data/outboxEntry';
import { useModelState } from './useModelState';

const STATUS_OPTIONS = CONTRACT_STATUS_LIST.map(s => ({ _id: String(s.value), name: s.name }));

/** Each shown detail's own iOS action sheet, by route key. */
const ownSheets = new Map<string, () => void>();

/**
 * One contract: its card, attachments and four tabs, with the actions of its menu. Opened by the
 * contract list, a customer's contracts tab, or the host for one contract (`crmContractID`, which then
 * wins over the route's parameters and starts from an empty record).
 */
function ContractDetailView({
  navigation,
  route,
  crmContractID,
}: CrmScreenProps<'ContractDetail'>) {
  const fromHost = isGivenId(crmContractID);
  const contractId = fromHost ? crmContractID : safeText(route.params?.contractID);
  const list = useRef<SectionList<Row, Section>>(null);
  const [composer, setComposer] = useState({ key: 0, text: '' });
  const [composerHeight, setComposerHeight] = useState(50);
  const [menu, setMenu] = useState<{ shown: boolean; options: MenuOption[] }>({
    shown: false,
    options: [],
  });
  const [invoiceShown, setInvoiceShown] = useState(false);
  const ios = flavour() === 'ios';
  // on iOS the list and the composer move up with the keyboard
  const lift = useKeyboardLift(ios, 65);
  const [pickerShown, setPickerShown] = useState(false);

  const [detail] = useState(
    () =>
      new ContractDetail(
        contractId,
        fromHost ? {} : (safeRecord(route.params?.contract) ?? {}),
        contractOperations,
      ),
  );
  const showIosSheet = useCallback(() => {
    const options = detail.menuOptions('ios');
    const destructive = options.findIndex(o => o.destructive);
    showActionSheet(
      {
        options: options.map(o => o.title),
        cancelButtonIndex: options.length - 1,
        destructiveButtonIndex: destructive >= 0 ? destructive : undefined,
      },
      index => options[index]?.action(),
    );
  }, [detail]);

  // the header's menu before the route holds `handleActionSheet` (see `ContractDetailScreen.options`)
  useLayoutEffect(() => {
    ownSheets.set(route.key, showIosSheet);
    return () => {
      if (ownSheets.get(route.key) === showIosSheet) ownSheets.delete(route.key);
    };
  }, [route.key, showIosSheet]);

  const state = useModelState(detail, () =>
    navigation.setParams({ handleActionSheet: showIosSheet }),
  );
  const writes = useOutboxEntries(contractScope(contractId));

  useEffect(() => {
    detail.start({
      onNotFound: () =>
        showAlert('提示', '合同不存在或者你没有权限查看该合同', [
          {
            text: '确定',
            onPress: () => {
              // opened by the host for this contract: leave the module, on either flavour
              if (fromHost) finishModule();
              else if (navigation.canGoBack()) navigation.goBack();
            },
          },
        ]),
      onCommentShown: () => setTimeout(() => list.current?.getScrollResponder()?.scrollToEnd(), 0),
      onCommentFailed: text => setComposer(c => ({ key: c.key + 1, text })),
      openInvoicePanel: () => setInvoiceShown(true),
    });
    return () => detail.stop();
  }, [detail, navigation, fromHost]);

  useBusEvent('androidContractPopMenu', () => {
    const options = detail.menuOptions('android').map(o => ({
      ...o,
      action: () => {
        setMenu(m => ({ ...m, shown: false }));
        o.action();
      },
    }));
    setMenu({ shown: true, options });
  });

  useEffect(
    () =>
      onBackKey(() => {
        if (invoiceShown) {
          setInvoiceShown(false);
          return true;
        }
        if (pickerShown) {
          setPickerShown(false);
          return true;
        }
        return false;
      }),
    [invoiceShown, pickerShown],
  );

  const contract = state.contract;
  const actions = useMemo(
    () => ({
      onCustomer: () => {
        const customer = safeRecord<{ _id?: unknown }>(detail.getState().contract.customer);
        navigation.push('CustomerDetail', { customerID: safeText(customer?._id) });
      },
      onDirector: () => {
        void chooseDirector(detail.getState().contract.director).then(user => {
          if (user !== undefined) detail.setDirector(user);
        });
      },
      onStatus: () => setPickerShown(true),
      onParticipants: () => {
        void chooseParticipants(detail.getState().contract.participant).then(users => {
          if (users !== undefined) detail.setParticipants(users);
        });
      },
      onTab: (index: number) => detail.selectTab(index as ContractTab),
      onPayment: detail.paymentAdded.bind(detail),
    }),
    [detail, navigation],
  );

  const sections: Section[] = useMemo(
    () => contractListSections(state.sections, writes, detail.currentUser()),
    [state.sections, writes, detail],
  );

  const renderItem = ({ item }: { item: Row }) =>
    contractRow(item, { contract, contractId, canEdit: state.canEdit, actions });

  const renderSectionHeader = ({ section }: { section: SectionListData<Row, Section> }) =>
    section.key === 'tab' ? (
      <View testID="contract-tab-bar">
        <View
          testID="contract-tab-strip"
          style={[styles.strip, { height: state.sections?.attachments.length ? 10 : 0 }]}
        />
        <SegmentedControl
          titles={[...CONTRACT_TAB_TITLES]}
          selectedIndex={state.selectedTab}
          onSelectedIndexChange={actions.onTab}
        />
      </View>
    ) : null;

  const composerShown = state.selectedTab === 0;
  const menuMounted = useShownOnce(menu.shown);
  const pickerMounted = useShownOnce(pickerShown);
  const invoiceMounted = useShownOnce(invoiceShown);
  return (
    <View style={styles.screen} testID="contract-detail">
      {!ios && menuMounted ? (
        <PopupMenu
          modalVisible={menu.shown}
          itemTexts={menu.options.map(o => o.title)}
          itemClickActions={menu.options.map(o => o.action)}
          dismissAction={() => setMenu(m => ({ ...m, shown: false }))}
        />
      ) : null}
      <View style={[styles.fill, { paddingBottom: lift.paddingBottom }]} onLayout={lift.onLayout}>
        <SectionList<Row, Section>
          ref={list}
          testID="contract-list"
          style={styles.list}
          sections={sections}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          extraData={state}
          keyExtractor={(_item, index) => String(index)}
          ItemSeparatorComponent={Separator}
          keyboardDismissMode={DRAG_DISMISS}
        />
        {/* the first frame does not need the composer */}
        <AfterDrawn ready>
          <ComposerBar
            key={composer.key}
            initialText={composer.text}
            placeholderText="评论内容"
            limit={COMMENT_LIMIT}
            onSendText={text => detail.sendComment(text)}
            onChangeHeight={setComposerHeight}
            style={composerShown ? undefined : { marginBottom: -composerHeight }}
          />
        </AfterDrawn>
      </View>
      {pickerMounted ? (
        <Panel
          transparent
          animationType="fade"
          visible={pickerShown}
          accessibilityLabel="合同状态"
          onRequestClose={() => setPickerShown(false)}
        >
          <OptionSheet
            data={STATUS_OPTIONS}
            currentSelectValue={String(contractStatusOf(contract.status).value)}
            loadSelectData={option => {
              setPickerShown(false);
              detail.setStatus(Number(option._id));
            }}
            removeModal={() => setPickerShown(false)}
          />
        </Panel>
      ) : null}
      {invoiceMounted ? (
        <Panel
          animationType="slide"
          visible={invoiceShown}
          accessibilityLabel="添加开票记录"
          onRequestClose={() => setInvoiceShown(false)}
        >
          <NewInvoice
            invoiceID={contractId}
            companyName={state.companyName}
            removeModal={() => setInvoiceShown(false)}
            onNewInvoice={invoice => detail.invoiceAdded(invoice)}
          />
        </Panel>
      ) : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.white, overflow: 'hidden' },
  fill: { flex: 1 },
  list: { flex: 1, backgroundColor: Theme.white },
  separator: { height: Hairline, backgroundColor: Theme.backgroundColor },
  strip: { backgroundColor: '#f7f7f7' },
});

/**
 * The header, built with the screen's first drawing (a header set from the screen would draw the
 * stack's default header first and then this one).
 */
const options = ({ navigation, route, crmContractID }: CrmScreenProps<'ContractDetail'>) =>
  contractHeaderOptions({
    back: () => (isGivenId(crmContractID) ? finishModule() : navigation.goBack()),
    menu: () => {
      if (flavour() !== 'ios') return emit('androidContractPopMenu');
      // the handler as the route holds it when the header is pressed; the screen's own until the
      // route holds it (set with the first change of state), so the button works from the start
      const own = navigation.getState().routes.find(r => r.key === route.key);
      const params = own?.params as { handleActionSheet?: () => void } | undefined;
      (params?.handleActionSheet ?? ownSheets.get(route.key))?.();
    },
  });

/** The screen, not drawn again when only its own `handleActionSheet` is set on its route. */
export const ContractDetailScreen = Object.assign(
  memo(ContractDetailView, drawnPropsEqual(['handleActionSheet'])),
  { options },
);

export default ContractDetailScreen;
