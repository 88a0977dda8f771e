import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Hairline, Theme } from '../common/base/theme';
import customerIcon from '../resource/img/icon_crm_customer.png';
import contractIcon from '../resource/img/icon_crm_contract.png';
import tagIcon from '../resource/img/icon_crm_tag.png';

type Entry = { caption: string; icon: ImageSourcePropType; onPress: () => void; testID: string };

/** The dashboard's first row: customers, contracts and tags, three equal buttons with thin dividers. */
export function EntryButtons({
  onCustomers,
  onContracts,
  onTags,
}: {
  onCustomers: () => void;
  onContracts: () => void;
  onTags: () => void;
}) {
  const entries: Entry[] = [
    {
      caption: '客户',
      icon: customerIcon,
      onPress: onCustomers,
      testID: 'home-entry-customers',
    },
    {
      caption: '合同',
      icon: contractIcon,
      onPress: onContracts,
      testID: 'home-entry-contracts',
    },
    {
      caption: '标签',
      icon: tagIcon,
      onPress: onTags,
      testID: 'home-entry-tags',
    },
  ];
  return (
    <View style={styles.row}>
      {entries.map((e, i) => (
        <View key={e.testID} style={styles.cell}>
          {i > 0 && <View style={styles.divider} />}
          <Pressable
            style={styles.button}
            onPress={e.onPress}
            testID={e.testID}
            accessibilityRole="button"
            accessibilityLabel={e.caption}
          >
            <Image source={e.icon} style={styles.icon} />
            <Text style={styles.caption}>{e.caption}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: Theme.white, height: 90 },
  cell: { flex: 1, flexDirection: 'row' },
  divider: { width: Hairline, marginVertical: 20, backgroundColor: Theme.titleColor4 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30 },
  caption: { marginTop: 8, fontSize: 13, color: Theme.titleColor2 },
});
