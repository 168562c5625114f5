// Tables of this area; each one is added to the interface below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopTables {}
