/**
 * The gallery of the module's shared controls: each control in its main states, on the flavour of the
 * host in use. Two pages: "控件" (every control, scrolling) and "列表" (the paged list with memoised
 * customer rows; `?rows=N` on the web starts it with N rows).
 */
import React, { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AddInfoCell } from '../../crm/common/forms/AddInfoCell';
import { AssigneeCell } from '../../crm/common/detail/AssigneeCell';
import { AttachmentItem } from '../../crm/common/activity/AttachmentItem';
import { AvatarView } from '../../crm/common/detail/AvatarView';
import { BackButton } from '../../crm/common/detail/BackButton';
import { ComposerBar } from '../../crm/common/activity/ComposerBar';
import { CreateNewCustomerCell } from '../../crm/common/forms/CreateNewCustomerCell';
import { CUSTOMER_CELL_HEIGHT, CustomerCell } from '../../crm/common/lists/CustomerCell';
import { DetailSections } from '../../crm/common/detail/DetailSections';
import { EmptyStateView } from '../../crm/common/lists/EmptyStateView';
import { FilterDropdown } from '../../crm/common/pickers/FilterDropdown';
import { FollowUpItem } from '../../crm/common/activity/FollowUpItem';
import {
  FormBarButton,
  FormBarTitle,
  FormNavigationBar,
} from '../../crm/common/forms/FormNavigationBar';
import { Images } from '../../crm/common/base/images';
import { LoadingAnimation } from '../../crm/common/lists/LoadingAnimation';
import { LoadMoreList } from '../../crm/common/lists/LoadMoreList';
import { MembersRow } from '../../crm/common/detail/MembersRow';
import { OptionSheet } from '../../crm/common/pickers/OptionSheet';
import { PopupMenu } from '../../crm/common/detail/PopupMenu';
import { previewHandlers } from '../../crm/common/activity/previewRouting';
import { pickRegion } from '../../crm/common/pickers/region';
import { SegmentedControl } from '../../crm/common/detail/SegmentedControl';
import { StatusPill } from '../../crm/common/detail/StatusPill';
import { TagChip } from '../../crm/common/detail/TagChip';
import { TagsRow } from '../../crm/common/detail/TagsRow';
import { TAG_COLOR_PAIRS, Theme } from '../../crm/common/base/theme';
import { showStandardWheel } from '../../crm/common/pickers/wheelSettings';
import { ConfigRegistry } from '../../crm/data/configRegistry';
import type { CustomerRecord, FollowUpRecord, OptionRecord } from '../../crm/data/records';
import { flavour } from '../../crm/host/bridge';
import { layerStore } from '../../crm/platform/layerStore';
import { PlatformLayer } from '../../crm/platform/PlatformLayer';
import { CustomerPickerDemo } from './CustomerPickerDemo';

/**
 * Read once when the module loads, in whole seconds because the records keep their times in
 * seconds while Date.now() gives milliseconds. Every sample date below is counted from this one
 * instant, so the dates keep their distances from each other however long the gallery stays open.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * In seconds, to match NOW; adding it to a millisecond time would move that time by only 86.4
 * seconds.
 */
const DAY = 86_400;

/**
 * Sample people shared by several sections. customers() cycles through them by index and the
 * follow-ups name the first two as authors, so reordering or removing an entry changes who appears
 * in those places too.
 */
const users = [
  { uid: 'g1', display_name: '王小明' },
  { uid: 'g2', display_name: '李雷' },
  { uid: 'g3', display_name: '韩梅梅' },
];

/**
 * The ids are referred to by hand elsewhere: 'gs2' is the status of the first follow-up and 'gs1'
 * the starting choice of the option sheet. The same list seeds the registry, fills the sheet and
 * gives the wheels their names, so an id changed here has to be changed in those places as well.
 */
const STATUS_OPTIONS: OptionRecord[] = [
  { _id: 'gs1', name: '初访', color: '#2dbcff' },
  { _id: 'gs2', name: '意向', color: '#ffa415' },
  { _id: 'gs3', name: '成交', color: '#39ba5d' },
];
/**
 * 'gm1' and 'gm2' are the methods named by the first two follow-ups. These entries carry no
 * colour, unlike the statuses.
 */
const METHOD_OPTIONS: OptionRecord[] = [
  { _id: 'gm1', name: '电话' },
  { _id: 'gm2', name: '拜访' },
];

/* The gallery's own option entries, added only where the registry holds none yet. */
function seedOptions() {
  const registry = ConfigRegistry.ShareInstance();
  // Only a value that is not an array counts as missing, so a list already in the registry is
  // kept, even an empty one. The two kinds are tested separately: one can come from the registry
  // and the other from this file.
  if (!Array.isArray(registry.getConfigs('status'))) registry.setConfig('status', STATUS_OPTIONS);
  if (!Array.isArray(registry.getConfigs('follow_up_method'))) {
    registry.setConfig('follow_up_method', METHOD_OPTIONS);
  }
}

/**
 * Builds `count` records numbered from `from`. Everything but the dates depends on the index
 * alone, so customers(20, 30) gives ids gc30 to gc49 with the names 演示客户 31 to 演示客户 50, and pages
 * built one after the other never share an id.
 */
function customers(count: number, from = 0): CustomerRecord[] {
  return Array.from({ length: count }, (_, k) => {
    // The index over the whole list, not within this page. The variants below therefore carry on
    // across pages instead of starting again with each one.
    const i = from + k;
    // Mixes the states a row can have. Every third record (i = 2, 5, 8) has a contact time of 0
    // and every fourth (i = 3, 7, 11) has no director; i = 11 is the first with neither. The rest
    // get a time 0 to 7 days after NOW: i = 10 gives 10 % 9 = 1 day, and users[10 % 3], the second
    // person, as director.
    return {
      _id: `gc${i}`,
      name: `演示客户 ${i + 1}`,
      next_contact_at: i % 3 === 2 ? 0 : NOW + (i % 9) * DAY,
      director: i % 4 === 3 ? [] : [users[i % users.length]],
    };
  });
}

/**
 * Goes from a full record to a sparse one: the first has author, status, method, time and two
 * files; the second has no status or time; the third has no author or method and a status id that
 * is not in STATUS_OPTIONS. The AttachmentItem section reads the first record's files by index
 * with a non-null assertion, so that record must keep both.
 */
const followUps: FollowUpRecord[] = [
  {
    _id: 'gf1',
    follow_up_by: [users[0]],
    status: 'gs2',
    follow_up_method: 'gm1',
    updated_at: NOW - DAY,
    content: '电话沟通了报价，客户希望下周看方案。',
    attachments: [
      {
        _id: 'ga1',
        title: '现场照片.png',
        type: 1,
        addition: { ext: 'png', thumbnail: 'thumb-ga1', path: 'p/ga1', size: '245KB' },
      },
      {
        _id: 'ga2',
        title: '报价单-第二版-含税.docx',
        type: 2,
        addition: { ext: 'docx', thumbnail: '', path: 'p/ga2', size: '1.2MB' },
      },
    ],
  },
  {
    _id: 'gf2',
    follow_up_by: [users[1]],
    follow_up_method: 'gm2',
    content: '上门拜访（无时间）。',
  },
  {
    _id: 'gf3',
    status: 'unknown',
    updated_at: NOW,
    content: '没有作者、状态未知、没有附件的记录。',
  },
];

// Runs while the module loads, so the options are in the registry before any control on these
// pages first renders. Importing this module is therefore enough to write to the registry.
seedOptions();

/**
 * The title is also part of the testID, so rewording a heading changes the id by which the section
 * is found, and two sections with the same title would share one.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section} testID={`gallery-section-${title}`}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
}

/**
 * The visible text doubles as the accessibility label, so the two cannot drift apart. The testID
 * is required because the texts are meant for display and may change.
 */
function ButtonLike({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.demoButton}
    >
      <Text style={styles.demoButtonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Keeps the state of all sections in one component, so a change in one control renders the whole
 * page again. Most callbacks just write a word into `picked`, which the last line of the page
 * shows; that makes a press visible without a real action behind it. Gallery unmounts this page
 * when the other tab is chosen, so everything here starts from its initial value on return.
 */
function ControlsPage() {
  const [segment, setSegment] = useState(0);
  const [menuVisible, setMenuVisible] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Holds an option's _id, not its name. It is kept after the sheet closes, so the next opening
  // starts with the last choice marked as current.
  const [sheetChoice, setSheetChoice] = useState<unknown>('gs1');
  // The _id of one of the filter options below. It also serves as the key of FilterDropdown, so
  // each new choice mounts a fresh dropdown instead of updating the old one.
  const [dropChoice, setDropChoice] = useState<unknown>('mine');
  const [said, setSaid] = useState('');
  // Both composers append here, so the caption's "last sent" shows the latest text from either of
  // them. While the list is empty, sent[-1] is undefined and the caption falls back to a dash.
  const [sent, setSent] = useState<string[]>([]);
  // 50 is shown until the first composer reports a height of its own through onChangeHeight.
  const [barHeight, setBarHeight] = useState(50);
  // The last reported action. It also supplies the text of the role cell under AddInfoCell, where
  // selecting the cell writes 决策人.
  const [picked, setPicked] = useState('');
  // Shared by the region cell under CreateNewCustomerCell and the region button near the end: both
  // hand setRegion to pickRegion, so a choice made from one shows in the other as well.
  const [region, setRegion] = useState('');
  // Holds the option's name, not its id, because the wheel is given names and hands names back:
  // choosing the second entry stores 意向, not gs2. If the wheel returns no value, the text becomes
  // empty. `way` works the same.
  const [status, setStatus] = useState('');
  const [way, setWay] = useState('');
  const [fieldText, setFieldText] = useState('');
  const filterOptions: OptionRecord[] = [
    { _id: 'all', name: '全部客户' },
    { _id: 'mine', name: '我负责的客户' },
    { _id: 'shared', name: '我参与的客户' },
  ];
  // With "handled", a tap on a button reaches it while the keyboard is open; by default the first
  // tap would only close the keyboard, which would get in the way on a page that mixes inputs and
  // buttons. The empty view at the end leaves room to scroll the last line clear of the edge.
  return (
    <ScrollView testID="gallery-controls" style={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={styles.flavour} testID="gallery-flavour">
        {`flavour: ${flavour()}`}
      </Text>

      <Section title="EmptyStateView / LoadingAnimation">
        <View style={styles.emptyRow}>
          <View style={styles.emptyBox}>
            <EmptyStateView loading />
          </View>
          <View style={styles.emptyBox}>
            <EmptyStateView image={Images.appEmpty} title="还没有客户" />
          </View>
          <View style={styles.emptyBox}>
            <EmptyStateView title="请输入搜索关键字" />
          </View>
        </View>
        <LoadingAnimation />
      </Section>

      <Section title="CustomerCell">
        {customers(4).map(c => (
          <CustomerCell key={String(c._id)} data={c} />
        ))}
      </Section>

      <Section title="FormNavigationBar">
        <FormNavigationBar
          leftItem={<FormBarButton text="取消" onPress={() => setPicked('取消')} />}
          titleItem={<FormBarTitle text="添加客户" />}
          rightItem={<FormBarButton text="完成" disabled />}
        />
        <FormNavigationBar
          leftItem={<FormBarButton text="取消" />}
          titleItem={<FormBarTitle text="新建联系人" />}
          rightItem={<FormBarButton text="完成" onPress={() => setPicked('完成')} />}
        />
      </Section>

      <Section title="AddInfoCell">
        <AddInfoCell
          data={{ type: 'name', title: '姓名', placeholder: '请输入姓名', editable: true }}
          text={fieldText}
          onChangeText={setFieldText}
        />
        <AddInfoCell
          data={{ type: 'role', title: '角色', placeholder: '请选择角色', editable: false }}
          text={picked}
          onSelected={() => setPicked('决策人')}
        />
        <AddInfoCell
          data={{ type: 'customer', title: '客户名称', editable: false }}
          text="演示客户 1"
        />
        <AddInfoCell
          data={{
            type: 'note',
            title: '备注',
            placeholder: '请输入备注',
            editable: true,
            isVertical: true,
          }}
        />
      </Section>

      <Section title="CreateNewCustomerCell">
        <CreateNewCustomerCell
          data={{ type: 'name', title: '客户名称', placeholder: '必填' }}
          text=""
          textChange={() => {}}
        />
        <CreateNewCustomerCell
          data={{ type: 'phone', title: '电话', placeholder: '请输入' }}
          inputKeyboardType="number-pad"
        />
        <CreateNewCustomerCell
          data={{ type: 'region', title: '地区', placeholder: '请选择', isSelect: true }}
          text={region}
          selectAction={() => pickRegion(setRegion)}
        />
        <CreateNewCustomerCell data={{ type: 'notes', title: '备注', placeholder: '请输入备注' }} />
      </Section>

      <Section title="StatusPill">
        <View style={styles.inline}>
          <StatusPill title="意向" color="#ffa415" />
          <StatusPill title="执行中" color="#22d7bb" canEdit onPress={() => setPicked('状态')} />
          <Caption text="(empty title: nothing →)" />
          <StatusPill title="" color="#ff0000" />
        </View>
      </Section>

      <Section title="SegmentedControl">
        <SegmentedControl
          titles={['沟通记录', '详细资料', '联系人 2', '合同 1']}
          selectedIndex={segment}
          onSelectedIndexChange={setSegment}
        />
      </Section>

      <Section title="AvatarView">
        <View style={styles.inline}>
          <AvatarView userJson={JSON.stringify(users[0])} style={{ width: 24, height: 24 }} />
          <AvatarView userJson={JSON.stringify(users[1])} style={{ width: 32, height: 32 }} />
          <AvatarView userJson={JSON.stringify(users[2])} style={{ width: 40, height: 40 }} />
          <AvatarView userJson="" defaultAvatar="icon_task_add_assignee" />
        </View>
      </Section>

      <Section title="TagChip">
        <View style={styles.wrap}>
          {TAG_COLOR_PAIRS.map(([stored], i) => (
            <TagChip key={stored} text={`标签${i + 1}`} color={stored} />
          ))}
          <TagChip text="表外颜色" color="#333333" />
          <TagChip text="一个很长很长很长很长很长的标签名称会在末尾截断" color="#a7cfae" />
        </View>
      </Section>

      <Section title="TagsRow / MembersRow">
        <Caption text="editable" />
        <TagsRow
          tags={[
            { _id: 't1', name: '重要', color: '#a7cfae' },
            { _id: 't2', name: '华东', color: '#bed3f6' },
            { _id: 't3', name: '老客户', color: '#ebb892' },
          ]}
          canEdit
          onPress={() => setPicked('标签')}
        />
        <Caption text="read-only, empty" />
        <TagsRow tags={[]} />
        <Caption text="editable" />
        <MembersRow members={users} canEdit onPress={() => setPicked('参与人')} />
        <Caption text="read-only" />
        <MembersRow members={users.slice(0, 1)} />
      </Section>

      <Section title="AssigneeCell">
        <AssigneeCell
          user={users[0]}
          emptyPlaceholder="负责人"
          canEdit
          onPress={() => setPicked('负责人')}
        />
        <AssigneeCell user={null} emptyPlaceholder="负责人" />
      </Section>

      <Section title="DetailSections">
        <DetailSections
          datas={[
            {
              title: '基本信息',
              rows: [
                { title: '客户名称', content: '演示客户 1' },
                { title: '简称', content: '演示' },
                { title: '级别' },
              ],
            },
            { title: '联系信息', rows: [{ title: '电话', content: '010-12345678' }] },
          ]}
        />
      </Section>

      <Section title="BackButton">
        <View style={styles.inline}>
          <BackButton title="返回" backAction={() => setPicked('返回')} />
          <BackButton
            title="工作"
            backAction={() => setPicked('工作')}
            testID="gallery-back-work"
          />
        </View>
      </Section>

      <Section title="PopupMenu">
        <ButtonLike
          text="打开菜单"
          testID="gallery-open-menu"
          onPress={() => setMenuVisible(true)}
        />
        <PopupMenu
          modalVisible={menuVisible}
          itemTexts={['编辑', '锁定', '删除']}
          itemClickActions={['编辑', '锁定', '删除'].map(t => () => {
            // The page owns the menu's visibility, so each action has to close the menu itself.
            // The actions are built from the same three words, in the same order, as itemTexts; an
            // entry added to one array needs its partner at the same index in the other.
            setMenuVisible(false);
            setPicked(t);
          })}
          dismissAction={() => setMenuVisible(false)}
        />
      </Section>

      <Section title="FollowUpItem">
        {followUps.map(f => (
          <FollowUpItem key={String(f._id)} followUp={f} {...previewHandlers} />
        ))}
      </Section>

      <Section title="AttachmentItem">
        <AttachmentItem file={followUps[0].attachments![0]} canEdit {...previewHandlers} />
        <AttachmentItem file={followUps[0].attachments![1]} {...previewHandlers} />
      </Section>

      <Section title="ComposerBar">
        <Caption
          text={`customer detail (height ${barHeight}; last sent: ${sent[sent.length - 1] ?? '—'})`}
        />
        <ComposerBar
          showFollowUpTool
          placeholderText="添加沟通记录"
          followUpStatus={status}
          followUpWay={way}
          followUpDate={{ dateTime: NOW + DAY, withTime: true }}
          onChangeText={setSaid}
          onSendText={text => setSent(list => [...list, text])}
          onChangeHeight={setBarHeight}
          onFollowStatusSelect={() =>
            showStandardWheel(
              STATUS_OPTIONS.map(o => String(o.name)),
              values => setStatus(values[0] ?? ''),
            )
          }
          onFollowWaySelect={() =>
            showStandardWheel(
              METHOD_OPTIONS.map(o => String(o.name)),
              values => setWay(values[0] ?? ''),
            )
          }
        />
        <Caption text={`contract detail (typing: ${said || '—'})`} />
        <ComposerBar
          placeholderText="评论内容"
          onSendText={text => setSent(list => [...list, text])}
        />
      </Section>

      <Section title="FilterDropdown">
        <View style={styles.dropBox}>
          <FilterDropdown
            key={String(dropChoice)}
            data={filterOptions}
            currentSelectValue={dropChoice}
            loadSelectData={o => setDropChoice(o._id)}
            removeModal={() => setPicked('removeModal')}
          />
        </View>
      </Section>

      <Section title="OptionSheet / wheel picker / region">
        <ButtonLike
          text="打开选项"
          testID="gallery-open-sheet"
          onPress={() => setSheetVisible(true)}
        />
        <ButtonLike
          text="选择状态 (wheel)"
          testID="gallery-open-wheel"
          onPress={() =>
            showStandardWheel(
              STATUS_OPTIONS.map(o => String(o.name)),
              values => setPicked(values.join(',')),
            )
          }
        />
        <ButtonLike
          text="选择地区"
          testID="gallery-open-region"
          onPress={() => pickRegion(setRegion)}
        />
        <Text testID="gallery-region" style={styles.caption}>
          {`地区: ${region || '—'}`}
        </Text>
        <Modal
          transparent
          animationType="fade"
          visible={sheetVisible}
          onRequestClose={() => setSheetVisible(false)}
        >
          <OptionSheet
            data={STATUS_OPTIONS}
            currentSelectValue={sheetChoice}
            loadSelectData={o => {
              // Stores the choice and then hides the modal, whose visibility belongs to this page.
              // Closing through removeModal or the modal's own close request leaves the previous
              // choice as it was.
              setSheetChoice(o._id);
              setSheetVisible(false);
            }}
            removeModal={() => setSheetVisible(false)}
          />
        </Modal>
      </Section>

      <Section title="CustomerSearch (picking)">
        <CustomerPickerDemo />
      </Section>

      <Text testID="gallery-last-action" style={styles.caption}>
        {`last action: ${picked || '—'}`}
      </Text>
      <View style={{ height: 80 }} />
    </ScrollView>
  );
}

/**
 * Reads `rows` from the page's query string. '?rows=500' gives 500; '?rows=2.5', '?rows=-3' and
 * '?rows=abc' give undefined, which callers take as "not asked for" and replace with their own
 * default.
 */
function rowCountFromLocation(): number | undefined {
  // Goes through globalThis with optional steps because there may be no location, or none with a
  // search string, when running outside a browser. Naming `location` directly would throw where it
  // is not defined.
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  if (typeof search !== 'string') return undefined;
  // A missing parameter comes back as null, and Number(null) is 0, so absence is turned down by
  // the n > 0 test below rather than by a check of its own.
  const n = Number(new URLSearchParams(search).get('rows'));
  // There is no upper limit, so a large number builds that many records at once when the list page
  // mounts.
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * LoadMoreList calls onEnd, which switches `loading` on, and 600 ms later 20 rows are added and
 * `loading` goes off again. The data has no end: each further call adds another 20. Leaving the
 * tab unmounts the page, so coming back starts again from initialRows.
 */
function ListPage({ initialRows }: { initialRows: number }) {
  // The function form builds the records at mount only, not on each render. A later change of
  // initialRows has no effect on a list already showing.
  const [rows, setRows] = useState(() => customers(initialRows));
  const [loading, setLoading] = useState(false);
  // Counts requests, not finished loads, so it runs ahead of the rows while a timer is pending.
  // Starting from 30 rows, after two completed loads the status line reads 70 rows and 2 pages
  // asked.
  const [loads, setLoads] = useState(0);
  // The empty dependency list is right because the callback captures only setters, which React
  // keeps stable. Reading `rows` directly in here would freeze it at the first render's value, so
  // new values are worked out from the updater's argument instead.
  const onEnd = useCallback(() => {
    setLoading(true);
    setLoads(n => n + 1);
    // The delay keeps the loading state on screen long enough to be seen; adding the rows straight
    // away would hide it.
    setTimeout(() => {
      // prev.length is the next free index: with 30 rows present the new ones are gc30 to gc49.
      // Because it is taken from `prev`, two pending timers still give different ids, the second
      // continuing where the first ended. Spreading keeps the old record objects, so rows already
      // shown get the same `data` as before.
      setRows(prev => [...prev, ...customers(20, prev.length)]);
      setLoading(false);
    }, 600);
  }, []);
  // Kept stable so that a change of `loading` or `loads` does not hand the list a new render
  // function, which would undo the benefit of memoised rows.
  const renderRow = useCallback((item: CustomerRecord) => <CustomerCell data={item} />, []);
  return (
    <View style={styles.page} testID="gallery-list-page">
      <Text style={styles.caption} testID="gallery-list-status">
        {`rows: ${rows.length}; pages asked: ${loads}${loading ? '; loading' : ''}`}
      </Text>
      <LoadMoreList
        data={rows}
        renderRow={renderRow}
        isLoading={loading}
        onEndLoadMoreData={onEnd}
        keyExtractor={(item: CustomerRecord) => String(item._id)}
        rowHeight={CUSTOMER_CELL_HEIGHT}
      />
    </View>
  );
}

/**
 * The two are independent: `rows` alone does not select the list page, it only sets how many rows
 * the page starts with once it is opened.
 */
export interface GalleryProps {
  /** 0: the controls, 1: the paged list */
  initialPage?: number;
  /** rows the paged list starts with */
  rows?: number;
}

/**
 * Props win over the query string, and the query string over the defaults. With '?rows=200' and no
 * props the gallery opens on the list with 200 rows; with neither it opens on the controls, and
 * the list starts with 30.
 */
export default function Gallery({ initialPage, rows }: GalleryProps = {}) {
  const fromLocation = rowCountFromLocation();
  // Uses ?? rather than ||, so an explicit initialPage of 0 opens the controls even when the
  // address asks for rows.
  const [page, setPage] = useState(initialPage ?? (fromLocation !== undefined ? 1 : 0));
  // Asked once, before this component can mount a layer of its own, and then held. Asking again on
  // later renders could find the gallery's own layer mounted and take it away. When a layer is
  // already there, the gallery adds no second one.
  const [needsLayer] = useState(() => !layerStore.isMounted());
  // Only the chosen page is mounted. The layer comes last, after the page, and stays in place when
  // the tab changes.
  return (
    <View style={styles.root} testID="gallery">
      <SegmentedControl
        titles={['控件', '列表']}
        selectedIndex={page}
        onSelectedIndexChange={setPage}
      />
      {page === 0 ? <ControlsPage /> : <ListPage initialRows={rows ?? fromLocation ?? 30} />}
      {needsLayer ? <PlatformLayer /> : null}
    </View>
  );
}

export { Gallery };

/**
 * The theme colours are read when the module loads, so a theme value changed afterwards would not
 * reach these styles.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.backgroundColor },
  page: { flex: 1 },
  flavour: { padding: 10, color: Theme.titleColor3, fontSize: 12 },
  section: { marginBottom: 12 },
  sectionTitle: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 13,
    fontWeight: 'bold',
    color: Theme.titleColor2,
  },
  sectionBody: { backgroundColor: Theme.white },
  caption: { paddingHorizontal: 10, paddingVertical: 4, fontSize: 12, color: Theme.titleColor3 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, flexWrap: 'wrap' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  emptyRow: {},
  emptyBox: { height: 180 },
  dropBox: { height: 220 },
  demoButton: {
    margin: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignSelf: 'flex-start',
    borderRadius: 4,
    backgroundColor: Theme.themeColor,
  },
  demoButtonText: { color: Theme.white, fontSize: 14 },
});
