import React from 'react';
import type { CrmScreenProps } from '../../navigation/routes';
import { CreateCustomer } from './CreateCustomer';

/**
 * Route `CreateNewCustomer`: registered in every stack though no flow pushes it (the customer list
 * shows the form over itself). Reached anyway, the form goes back when it is done.
 */
export function CreateCustomerScreen({ navigation }: CrmScreenProps<'CreateNewCustomer'>) {
  return <CreateCustomer removeModal={() => navigation.goBack()} />;
}

CreateCustomerScreen.options = () => ({ headerShown: false });

export default CreateCustomerScreen;
