import React, { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useStatusBarRoom } from '../../common/forms/FormNavigationBar';
import { Theme } from '../../common/base/theme';
import { flavour } from '../../host/bridge';
import { useOpenFocus } from '../../platform/openFocus';
import androidBackIcon from '../../resource/img/icon_android_back.png';
import searchIcon from '../../resource/img/icon_crm_search.png';
import { IOS_REPORT_MS, SearchTrigger } from './customerSearch';

export interface SearchBarProps {
  /** a search with the keyword (after the quiet period, or at once) */
  onSearch: (keyword: string) => void;
  /** leave the search */
  onClose: () => void;
}

/**
 * The search screen's own bar. Android: a raised bar with the back icon and a one-line input "请输入".
 * iOS: room for the status bar, then a search field "搜索" with a clear icon while it holds text and
 * "取消"; it opens with the cursor in the field.
 */
export function SearchBar({ onSearch, onClose }: SearchBarProps) {
  const ios = flavour() === 'ios';
  const [trigger] = useState(() => new SearchTrigger(ios));
  useEffect(() => {
    trigger.setSearch(onSearch);
  }, [trigger, onSearch]);
  useEffect(() => () => trigger.cancel(), [trigger]);
  const [text, setText] = useState('');
  const openFocus = useOpenFocus();

  const change = (next: string) => {
    setText(next);
    trigger.change(next);
  };

  if (!ios) {
    return (
      <View style={styles.androidBar} testID="search-bar">
        <Pressable
          testID="search-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => {
            trigger.cancel();
            onClose();
          }}
          style={styles.back}
        >
          <Image source={androidBackIcon} style={styles.backIcon} />
        </Pressable>
        <TextInput
          testID="search-input"
          accessibilityLabel="搜索客户"
          style={styles.androidInput}
          value={text}
          placeholder="请输入"
          placeholderTextColor={Theme.titleColor4}
          {...openFocus}
          returnKeyType="search"
          onChangeText={change}
          onSubmitEditing={e => trigger.submit(e.nativeEvent.text ?? text)}
        />
      </View>
    );
  }
  return (
    <IosSearchBar
      text={text}
      change={change}
      setTextOnly={setText}
      trigger={trigger}
      onClose={onClose}
    />
  );
}

function IosSearchBar({
  text,
  change,
  setTextOnly,
  trigger,
  onClose,
}: {
  text: string;
  change: (text: string) => void;
  setTextOnly: (text: string) => void;
  trigger: SearchTrigger;
  onClose: () => void;
}) {
  const top = useStatusBarRoom();
  const openFocus = useOpenFocus();
  const [clearOpacity] = useState(() => new Animated.Value(1));
  const [clearing, setClearing] = useState(false);
  const shown = text !== '' && !clearing;
  useEffect(() => {
    if (shown) clearOpacity.setValue(1);
  }, [shown, clearOpacity]);

  const clear = () => {
    if (clearing) return;
    setClearing(true);
    Animated.timing(clearOpacity, {
      toValue: 0,
      duration: IOS_REPORT_MS,
      useNativeDriver: false,
    }).start(() => {
      setClearing(false);
      setTextOnly('');
      trigger.clear();
    });
  };

  return (
    <View style={[styles.iosBar, { paddingTop: top }]} testID="search-bar">
      <View style={styles.iosRow}>
        <View style={styles.iosField}>
          <Image source={searchIcon} style={styles.fieldIcon} />
          <TextInput
            testID="search-input"
            accessibilityLabel="搜索客户"
            style={styles.iosInput}
            value={text}
            placeholder="搜索"
            placeholderTextColor={Theme.titleColor4}
            {...openFocus}
            returnKeyType="search"
            onChangeText={change}
            onSubmitEditing={e => {
              Keyboard.dismiss();
              trigger.submit(e.nativeEvent.text ?? text);
            }}
          />
          {text !== '' ? (
            <Animated.View style={{ opacity: clearOpacity }}>
              <Pressable
                testID="search-clear"
                accessibilityRole="button"
                accessibilityLabel="清除"
                onPress={clear}
                style={styles.clear}
              >
                <Text style={styles.clearGlyph}>×</Text>
              </Pressable>
            </Animated.View>
          ) : null}
        </View>
        <Pressable
          testID="search-cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={() => {
            setTextOnly('');
            trigger.cancel();
            Keyboard.dismiss();
            onClose();
          }}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  androidBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.androidActionbarColor,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  back: { width: 50, height: 56, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  androidInput: { flex: 1, fontSize: 16, color: Theme.titleColor1, marginRight: 15 },
  iosBar: {
    backgroundColor: '#f9f9f9',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d8d8d8',
  },
  iosRow: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  iosField: {
    flex: 1,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: '#e9e9eb',
    paddingHorizontal: 8,
  },
  fieldIcon: { width: 14, height: 14, marginRight: 6 },
  iosInput: { flex: 1, fontSize: 15, color: Theme.titleColor1, padding: 0 },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Theme.titleColor4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearGlyph: { color: Theme.white, fontSize: 14, lineHeight: 16 },
  cancel: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: Theme.themeColor },
});
