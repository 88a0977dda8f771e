/** The five contract statuses, in the order the status picker offers them. */
export interface ContractStatusEntry {
  name: string;
  color: string;
  value: number;
}

export const ContractStatuses = {
  CREATED: { name: '已创建', color: '#22d7bb', value: 1 },
  EXECUTE: { name: '执行中', color: '#22d7bb', value: 2 },
  GRANT: { name: '已发放', color: '#98c9ed', value: 3 },
  FILED: { name: '已归档', color: '#ff4540', value: 4 },
  CANCELLED: { name: '已作废', color: '#d5d5d5', value: 5 },
} as const satisfies Record<string, ContractStatusEntry>;

export const CONTRACT_STATUS_LIST: readonly ContractStatusEntry[] = Object.values(ContractStatuses);

/** The entry of a `status` value; `CREATED` for a value no entry has (or none at all). */
export function contractStatusOf(value: unknown): ContractStatusEntry {
  return CONTRACT_STATUS_LIST.find(s => s.value === value) ?? ContractStatuses.CREATED;
}
