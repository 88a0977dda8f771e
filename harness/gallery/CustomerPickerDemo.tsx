/**
 * The customer search in picking mode as an owner embeds it (the create-contract form's customer
 * field): a button opens it in an overlay that slides up; the chosen customer's name shows below.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../crm/common/base/theme';
import { CustomerSearch } from '../../crm/customer/search/CustomerSearch';

export function CustomerPickerDemo() {
  const [shown, setShown] = useState(false);
  const [name, setName] = useState('');
  return (
    <View>
      <Pressable
        testID="gallery-open-customer-picker"
        accessibilityRole="button"
        accessibilityLabel="选择客户"
        onPress={() => setShown(true)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>选择客户</Text>
      </Pressable>
      <Text testID="gallery-picked-customer" style={styles.caption}>
        {`客户: ${name || '—'}`}
      </Text>
      <Modal animationType="slide" visible={shown} onRequestClose={() => setShown(false)}>
        <CustomerSearch
          searchType="customerName"
          openStyle="present"
          removeModal={() => setShown(false)}
          selectCustomerName={customer => setName(String(customer.name ?? ''))}
        />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: Theme.themeColor,
  },
  buttonText: { color: Theme.white, fontSize: 14 },
  caption: { marginTop: 8, fontSize: 12, color: Theme.titleColor3 },
});
