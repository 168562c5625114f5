import type { Generated } from 'kysely';

export interface MasterTable {
  id: number;
  name: string;
  sort_order: number;
  /** 1 once the office retired it: kept on old records, no longer offered. */
  retired: Generated<number>;
}

export interface MastersTables {
  departments: MasterTable;
  industry_types: MasterTable;
  products: MasterTable;
}
