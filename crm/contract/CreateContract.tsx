import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FormBarButton, FormBarTitle, FormNavigationBar } from '../common/forms/FormNavigationBar';
import { Theme } from '../common/base/theme';
import type { ContractRecord } from '../data/records';

export interface CreateContractProps {
  removeModal: (cancelled: boolean) => void;
  onNewContract?: (contract: ContractRecord) => void;
}

/** Stand-in for the create-contract form until the real one lands: it can only be cancelled. */
export function CreateContract({ removeModal }: CreateContractProps) {
  return (
    <View style={styles.screen} testID="create-contract">
      <FormNavigationBar
        leftItem={<FormBarButton text="取消" onPress={() => removeModal(true)} />}
        titleItem={<FormBarTitle text="创建合同" />}
        rightItem={<FormBarButton text="完成" disabled />}
      />
      <Text style={styles.note}>创建合同</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  note: { padding: 20, color: Theme.titleColor3 },
});

export default CreateContract;
