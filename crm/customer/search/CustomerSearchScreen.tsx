import React from 'react';
import type { CrmScreenProps } from '../../navigation/routes';
import { CustomerSearch } from './CustomerSearch';

/** Route `CustomerSearch`: the name search, without a navigation header (it draws its own bar). */
export function CustomerSearchScreen({ navigation }: CrmScreenProps<'CustomerSearch'>) {
  return <CustomerSearch navigation={navigation} />;
}

CustomerSearchScreen.options = () => ({ headerShown: false });

export default CustomerSearchScreen;
