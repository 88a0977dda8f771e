import React, { useLayoutEffect } from 'react';
import type { CrmScreenProps } from '../../navigation/routes';
import { NewInvoice } from './NewInvoice';

/** The route `NewInvoice`: the form on its own, without a contract; "取消" and a success go back. */
export function NewInvoiceScreen({ navigation }: CrmScreenProps<'NewInvoice'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  return <NewInvoice removeModal={() => navigation.canGoBack() && navigation.goBack()} />;
}

export default NewInvoiceScreen;
