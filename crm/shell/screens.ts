/**
 * The screen behind each route; each line below is the one place to swap a route's screen.
 *
 * Every screen but Home loads apart from the first load: in the browser the screens are a chunk of their
 * own, fetched once the first screen has drawn (`preloadScreens`); on a device they are bundled as usual
 * and ready before they are opened (see lazyScreen.tsx). A screen
 * line names the file and the export, and nothing else may import the screen's file statically (that
 * would pull it into the first load):
 *
 *   export const CustomerListScreen: CrmScreen<'Customers'> = lazyScreen(
 *     () => import('../customer/list/CustomerListScreen'),
 *     'CustomerListScreen',
 *   );
 *
 * A static `options(props)` on the screen component keeps working through the lazy screen.
 */
import type { ComponentType } from 'react';
import { HomeScreen as Home } from '../home/HomeScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { CrmScreenProps, RouteName } from '../navigation/routes';

/** A screen of some route; each route's screen takes that route's own props. */
export type CrmScreen<R extends RouteName = RouteName> = ComponentType<CrmScreenProps<R>>;

export const HomeScreen: CrmScreen<'Home'> = Home;
export const CustomerListScreen: CrmScreen<'Customers'> = lazyScreen(
  () => import('../customer/list/CustomerListScreen'),
  'CustomerListScreen',
);
export const CustomerDetailScreen: CrmScreen<'CustomerDetail'> = lazyScreen(
  () => import('../customer/detail/CustomerDetailScreen'),
  'CustomerDetailScreen',
);
export const CreateCustomerScreen: CrmScreen<'CreateNewCustomer'> = lazyScreen(
  () => import('../customer/create/CreateCustomerScreen'),
  'CreateCustomerScreen',
);
export const ContactFormScreen: CrmScreen<'AddContacts'> = lazyScreen(
  () => import('../customer/contact/ContactFormScreen'),
  'ContactFormScreen',
);
export const ContractListScreen: CrmScreen<'Contracts'> = lazyScreen(
  () => import('../contract/list/ContractListScreen'),
  'ContractListScreen',
);
export const CustomerSearchScreen: CrmScreen<'CustomerSearch'> = lazyScreen(
  () => import('../customer/search/CustomerSearchScreen'),
  'CustomerSearchScreen',
);
export const ContractDetailScreen: CrmScreen<'ContractDetail'> = lazyScreen(
  () => import('../contract/detail/ContractDetailScreen'),
  'ContractDetailScreen',
);
export const NewInvoiceScreen: CrmScreen<'NewInvoice'> = lazyScreen(
  () => import('../contract/invoice/NewInvoiceScreen'),
  'NewInvoiceScreen',
);

/**
 * Fetches the code of every screen after Home, without drawing any (in the browser: the screens'
 * chunk). The root calls it once its first screen has drawn, so that a first opening finds its code
 * there; on a device the code is already loading.
 */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(Object.values(sharedScreens).map(s => (s as LazyScreen<CrmScreen>).preload()));
}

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
