/** The nine routes of every stack, in their order, and the parameters pushed with each. */
import type { StackScreenProps } from '@react-navigation/stack';
import type {
  ContractRecord,
  ContractSummaryRecord,
  CustomerContractRecord,
  CustomerRecord,
} from '../data/records';

export interface EntryProps {
  crmCustomerID?: string | null;
  crmContractID?: string | null;
}

export type RootStackParamList = {
  Home: undefined;
  Customers: { title: string; isCanSelect?: boolean; isUpArrow?: boolean; tagID?: string };
  CustomerDetail: {
    customerID?: string;
    /** The opener's record, shown until the stored or fresh copy arrives. */
    customer?: CustomerRecord;
    /** Drops the customer from the opener's list after a deletion. */
    onDelete?: (customerID?: string) => void;
    /** The iOS bar's "more" button reaches the screen's action sheet through this. */
    handleActionSheet?: () => void;
  };
  CreateNewCustomer: undefined;
  AddContacts: undefined;
  Contracts: { title: string; isUpArrow?: boolean };
  CustomerSearch: { name?: string };
  ContractDetail: {
    contractID?: string;
    /** A contract-list row, a customer's contracts-tab row, or a full record. */
    contract?: ContractSummaryRecord | CustomerContractRecord | ContractRecord;
    /** Set by the detail itself: shows its iOS action sheet (the iOS header calls it). */
    handleActionSheet?: () => void;
  };
  NewInvoice: undefined;
};

export type RouteName = keyof RootStackParamList;

export const ROUTES: readonly RouteName[] = [
  'Home',
  'Customers',
  'CustomerDetail',
  'CreateNewCustomer',
  'AddContacts',
  'Contracts',
  'CustomerSearch',
  'ContractDetail',
  'NewInvoice',
];

export type StackName = 'MainStack' | 'CustomerStack' | 'ContractStack';

/** Props of every screen of the stacks: navigation, route, and the entry properties of the root. */
export type CrmScreenProps<R extends RouteName = RouteName> = StackScreenProps<
  RootStackParamList,
  R
> &
  EntryProps;

/** Whether an entry id (or a route's id) is given: a text that is not empty. */
export function isGivenId(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** `CustomerStack` for a customer id, else `ContractStack` for a contract id, else `MainStack`. */
export function chooseStack(props: EntryProps): StackName {
  if (isGivenId(props.crmCustomerID)) return 'CustomerStack';
  if (isGivenId(props.crmContractID)) return 'ContractStack';
  return 'MainStack';
}
