import { reconcileAnswer } from '../common/base/sameAnswer';
import { monthPeriod, samePeriod, yearToDatePeriod, type Period } from './periods';
import {
  filledSection,
  firstSalesEntry,
  initialSections,
  isUsable,
  ROW_OF,
  withSection,
  type FilledKind,
  type HomeSection,
} from './sections';

/** What a cache-first statistics read completes with: the stored copy and the pending refresh. */
export type CachedRead = { key: string; value: unknown; request: Promise<unknown> };

export type PermissionCheck = { hasCRMModulePermission(key: string): boolean };

/** The reads the dashboard makes; the screen binds them to the data layer, tests to fakes. */
export type HomeOperations = {
  getCustomerAndContractNumber(): Promise<CachedRead>;
  getPersonAnalytics(from: number, to: number): Promise<CachedRead>;
  getCustomerAnalytics(start: number, end: number): Promise<CachedRead>;
  getContractAnalytics(from: number, to: number): Promise<CachedRead>;
  /** Loads the permission map afresh and completes with the holder. */
  loadPermissions(): Promise<PermissionCheck>;
  moneyFormat(amount: number | string): string;
  now?(): Date;
};

const ignore = (): void => undefined;

/**
 * The Home dashboard's state outside React: the five sections, the permission holder once loaded
 * and the period of the last personal-sales request. Each change hands a new section list to
 * `onChange`. Answers apply as they arrive, except a sales refresh for a month the user has left; an
 * answer that fills a row exactly as it is shown (the refresh of a stored copy that is still current)
 * is no change, and `onChange` is not called.
 */
export class HomeDashboard {
  private sections: HomeSection[] = initialSections();
  private permissions: PermissionCheck | null = null;
  private salesPeriod: Period = { from: 0, to: 0 };
  private stopped = false;
  /** The month offset of the last personal-sales request. */
  private salesOffset = 0;
  /** A record changed since the figures were asked for: they are asked again when next shown. */
  private stale = false;

  constructor(
    private readonly ops: HomeOperations,
    private readonly onChange: (sections: HomeSection[]) => void,
  ) {}

  getSections(): HomeSection[] {
    return this.sections;
  }

  /** The period of the last personal-sales request; both 0 before the first. */
  currentSalesPeriod(): Period {
    return this.salesPeriod;
  }

  /** Starts every read of a first open. */
  start(): void {
    this.loadTotals();
    this.ops
      .loadPermissions()
      .then(permissions => {
        this.permissions = permissions;
        this.loadSalesMonth(0);
        this.loadStatistics();
      })
      .catch(ignore);
  }

  /** A customer or contract changed on the server: the figures may be out of date. */
  markStale(): void {
    this.stale = true;
  }

  /**
   * The screen is shown (again): after a change every figure is asked again, the personal sales for
   * the month the panel shows.
   */
  shown(): void {
    if (!this.stale || !this.permissions) return;
    this.stale = false;
    this.loadTotals();
    this.loadSalesMonth(this.salesOffset);
    this.loadStatistics();
  }

  private loadTotals(): void {
    this.ops
      .getCustomerAndContractNumber()
      .then(read => {
        if (isUsable(read.value)) this.fill('totals', read.value);
        read.request.then(data => this.fill('totals', data), ignore);
      })
      .catch(ignore);
  }

  private loadStatistics(): void {
    const permissions = this.permissions;
    if (!permissions) return;
    const now = this.now();
    if (permissions.hasCRMModulePermission('customer_stats')) {
      const p = yearToDatePeriod(now);
      this.fillAlways('customers', this.ops.getCustomerAnalytics(p.from, p.to));
    }
    if (permissions.hasCRMModulePermission('contract_stats')) {
      const p = monthPeriod(0, now);
      this.fillAlways('contracts', this.ops.getContractAnalytics(p.from, p.to));
    }
  }

  /** Loads the personal sales of the month `offset` months from the current one (0 or less). */
  loadSalesMonth(offset: number): void {
    const permissions = this.permissions;
    if (offset > 0 || !permissions) return;
    const period = monthPeriod(offset, this.now());
    this.salesPeriod = period;
    this.salesOffset = offset;
    if (!permissions.hasCRMModulePermission('sales_stats')) return;
    this.ops
      .getPersonAnalytics(period.from, period.to)
      .then(read => {
        this.fillSales(read.value);
        read.request.then(data => {
          if (samePeriod(this.salesPeriod, period)) this.fillSales(data);
        }, ignore);
      })
      .catch(ignore);
  }

  /** Stops handing changes to `onChange` (the screen has gone); reads in flight just finish. */
  stop(): void {
    this.stopped = true;
  }

  private now(): Date {
    return this.ops.now ? this.ops.now() : new Date();
  }

  /** Rows 3 and 4: cached figures or zeros at once, then the refresh's figures or zeros. */
  private fillAlways(kind: 'customers' | 'contracts', read: Promise<CachedRead>): void {
    read
      .then(r => {
        this.fill(kind, isUsable(r.value) ? r.value : null);
        r.request.then(data => this.fill(kind, isUsable(data) ? data : null), ignore);
      })
      .catch(ignore);
  }

  private fillSales(list: unknown): void {
    const entry = firstSalesEntry(list);
    if (entry !== undefined) this.fill('sales', entry);
  }

  private fill(kind: FilledKind, record: unknown): void {
    const row = ROW_OF[kind];
    const shown = this.sections[row];
    const section = reconcileAnswer(
      shown,
      filledSection(shown, kind, record, this.ops.moneyFormat),
    );
    if (section === shown) return;
    this.sections = withSection(this.sections, row, section);
    if (!this.stopped) this.onChange(this.sections);
  }
}
