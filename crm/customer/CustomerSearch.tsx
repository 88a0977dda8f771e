/**
 * Stand-in for the customer search screen until the real one lands: the picking mode only (names of the
 * customers the user is responsible for, filtered by the typed keyword 300 ms after typing stops; a tap
 * hands the customer back and closes). Same props as the real screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { debounce } from '../common/base/rateLimit';
import { safeText } from '../common/base/safeText';
import { Theme } from '../common/base/theme';
import { getCustomerNames } from '../data/crmService';
import type { CustomerRecord } from '../data/records';

export interface CustomerSearchProps {
  searchType?: string;
  openStyle?: string;
  removeModal?: () => void;
  selectCustomerName?: (customer: CustomerRecord) => void;
  navigation?: { goBack(): void };
}

export function CustomerSearch(props: CustomerSearchProps) {
  const { removeModal, selectCustomerName, navigation } = props;
  const [keyword, setKeyword] = useState('');
  const [rows, setRows] = useState<CustomerRecord[]>([]);

  const search = useRef<((k: string) => void) | null>(null);
  useEffect(() => {
    let asked = 0;
    const run = (k: string) => {
      const mine = ++asked;
      getCustomerNames(1, 20, k).then(
        page => {
          if (mine === asked) setRows(Array.isArray(page) ? page : []);
        },
        () => {
          if (mine === asked) setRows([]);
        },
      );
    };
    const limited = debounce(300, run);
    search.current = limited;
    run('');
    return () => limited.cancel();
  }, []);

  const close = () => {
    if (props.openStyle === 'push' || !props.openStyle) navigation?.goBack();
    else removeModal?.();
  };

  return (
    <View style={styles.page} testID="customer-search">
      <View style={styles.bar}>
        <TextInput
          testID="customer-search-input"
          accessibilityLabel="搜索客户"
          style={styles.input}
          placeholder="请输入"
          value={keyword}
          onChangeText={text => {
            setKeyword(text);
            search.current?.(text);
          }}
        />
        <Pressable
          testID="customer-search-cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={close}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      {rows.length === 0 ? (
        <Text style={styles.empty}>{keyword === '' ? '请输入搜索关键字' : '无搜索结果'}</Text>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r, i) => `${safeText(r._id)}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <Pressable
              testID={`customer-search-row-${index}`}
              accessibilityRole="button"
              accessibilityLabel={safeText(item.name)}
              style={styles.row}
              onPress={() => {
                selectCustomerName?.(item);
                close();
              }}
            >
              <Text style={styles.name}>{safeText(item.name)}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 20,
    backgroundColor: Theme.androidActionbarColor,
  },
  input: { flex: 1, height: 44, paddingHorizontal: 12, fontSize: 15 },
  cancel: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: Theme.themeColor },
  empty: { marginTop: 40, textAlign: 'center', color: Theme.titleColor3 },
  row: {
    paddingHorizontal: 15,
    height: 48,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.separatorColor,
  },
  name: { fontSize: 15, color: Theme.titleColor1 },
});

export default CustomerSearch;
