/**
 * The screen behind each route. Routes whose screens are not built yet show a placeholder naming the
 * route and its parameters; each line below is the one place to swap in the real screen.
 */
import type { ComponentType } from 'react';
import { HomeScreen as Home } from '../home/HomeScreen';
import { makePlaceholder } from './PlaceholderScreen';
import type { CrmScreenProps, RouteName } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CrmScreen = ComponentType<CrmScreenProps<any>>;

export const HomeScreen: CrmScreen = Home;
export const CustomerListScreen: CrmScreen = makePlaceholder('CustomerList');
export const CustomerDetailScreen: CrmScreen = makePlaceholder('CustomerDetail');
export const CreateCustomerScreen: CrmScreen = makePlaceholder('CreateNewCustomer');
export const ContactFormScreen: CrmScreen = makePlaceholder('AddContacts');
export const ContractListScreen: CrmScreen = makePlaceholder('ContractList');
export const CustomerSearchScreen: CrmScreen = makePlaceholder('CustomerSearch');
export const ContractDetailScreen: CrmScreen = makePlaceholder('ContractDetail');
export const NewInvoiceScreen: CrmScreen = makePlaceholder('NewInvoice');

/** The screens of the eight routes after `Home`, the same in every stack. */
export const sharedScreens: Record<Exclude<RouteName, 'Home'>, CrmScreen> = {
  Customers: CustomerListScreen,
  CustomerDetail: CustomerDetailScreen,
  CreateNewCustomer: CreateCustomerScreen,
  AddContacts: ContactFormScreen,
  Contracts: ContractListScreen,
  CustomerSearch: CustomerSearchScreen,
  ContractDetail: ContractDetailScreen,
  NewInvoice: NewInvoiceScreen,
};
