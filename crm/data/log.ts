/** The module's log sink lives below the host seam and the data layer; re-exported for data users. */
export * from '../log/log';
