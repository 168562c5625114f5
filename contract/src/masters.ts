import { Type, type Static } from '@sinclair/typebox';

/** An entry of a master list: a department, an industry type or a product. */
export const MasterRecord = Type.Object({ id: Type.Number(), name: Type.String() });
export type MasterRecord = Static<typeof MasterRecord>;

/** GET /masters: departments, industry types and products, by position. */
export const MastersResult = Type.Array(Type.Array(MasterRecord));
export type MastersResult = Static<typeof MastersResult>;

/** An active employee to whom a lead or an appointment can be assigned. */
export const AssignToRecord = Type.Object({ user_id: Type.Number(), full_name: Type.String() });
export type AssignToRecord = Static<typeof AssignToRecord>;

/** GET /employee: one result set, the employees by name. */
export const EmployeeResult = Type.Array(Type.Array(AssignToRecord));
export type EmployeeResult = Static<typeof EmployeeResult>;

/** GET /trending-products: file names of the pictures under "trending_products/". */
export const TrendingProductsResult = Type.Array(Type.String());
export type TrendingProductsResult = Static<typeof TrendingProductsResult>;
