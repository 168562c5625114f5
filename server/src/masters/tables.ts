/**
 * Row types of the three lookup tables, which share one shape.
 */
export interface MasterTable {
  id: number;
  name: string;
  sort_order: number;
}

export interface MastersTables {
  departments: MasterTable;
  industry_types: MasterTable;
  products: MasterTable;
}
