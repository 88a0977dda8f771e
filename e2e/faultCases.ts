/**
 * Every case of the fault matrix (faultMatrix.ts), screen by screen; each screen's cases live beside
 * its browser suite (home.faults.ts beside home.test.ts, ...).
 */
import type { CallCase } from './faultMatrix';
import { CONTRACT_DETAIL_CASES } from './contractDetail.faults';
import { CONTRACT_CASES } from './contracts.faults';
import { CUSTOMER_DETAIL_CASES } from './customerDetail.faults';
import { CUSTOMER_CASES } from './customers.faults';
import { HOME_CASES } from './home.faults';

export const ALL_CASES: CallCase[] = [
  ...HOME_CASES,
  ...CUSTOMER_CASES,
  ...CONTRACT_CASES,
  ...CUSTOMER_DETAIL_CASES,
  ...CONTRACT_DETAIL_CASES,
];
