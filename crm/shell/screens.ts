/**
 * The screen behind each route. Routes whose screens are not built yet show a placeholder naming the
 * route and its parameters; each line below is the one place to swap in the real screen.
 */
import type { ComponentType } from 'react';
import { ContractListScreen as ContractList } from '../contract/ContractListScreen';
import { CreateCustomerScreen as CreateCustomerRoute } from '../customer/CreateCustomerScreen';
import { CustomerListScreen as CustomerListRoute } from '../customer/CustomerListScreen';
import { CustomerSearchScreen as CustomerSearchRoute } from '../customer/CustomerSearchScreen';
import { HomeScreen as Home } from '../home/HomeScreen';
import { makePlaceholder } from './PlaceholderScreen';
import type { CrmScreenProps, RouteName } from './routes';

/** A screen of some route; each route's screen takes that route's own props. */
export type CrmScreen<R extends RouteName = RouteName> = ComponentType<CrmScreenProps<R>>;

export const HomeScreen: CrmScreen<'Home'> = Home;
export const CustomerListScreen: CrmScreen<'Customers'> = CustomerListRoute;
export const CustomerDetailScreen: CrmScreen<'CustomerDetail'> = makePlaceholder('CustomerDetail');
export const CreateCustomerScreen: CrmScreen<'CreateNewCustomer'> = CreateCustomerRoute;
export const ContactFormScreen: CrmScreen<'AddContacts'> = makePlaceholder('AddContacts');
export const ContractListScreen: CrmScreen<'Contracts'> = ContractList;
export const CustomerSearchScreen: CrmScreen<'CustomerSearch'> = CustomerSearchRoute;
export const ContractDetailScreen: CrmScreen<'ContractDetail'> = makePlaceholder('ContractDetail');
export const NewInvoiceScreen: CrmScreen<'NewInvoice'> = makePlaceholder('NewInvoice');

/** The screens of the eight routes after `Home`, the same in every stack. */
export const sharedScreens: { [R in Exclude<RouteName, 'Home'>]: CrmScreen<R> } = {
  Customers: CustomerListScreen,
  CustomerDetail: CustomerDetailScreen,
  CreateNewCustomer: CreateCustomerScreen,
  AddContacts: ContactFormScreen,
  Contracts: ContractListScreen,
  CustomerSearch: CustomerSearchScreen,
  ContractDetail: ContractDetailScreen,
  NewInvoice: NewInvoiceScreen,
};
