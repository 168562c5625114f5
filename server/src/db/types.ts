import type { CoreTables } from '../core/tables';
import type { MastersTables } from '../masters/tables';
import type { SalesTables } from '../sales/tables';
import type { SupportTables } from '../support/tables';
import type { CustomerTables } from '../customer/tables';
import type { FieldTables } from '../field/tables';
import type { ShopTables } from '../shop/tables';
import type { AuthTables } from '../auth/tables';
import type { PushTables } from '../push/tables';
import type { ConsoleTables } from '../console/tables';

/** The whole schema: one interface per area, each listing its own tables. */
export interface Database
  extends
    CoreTables,
    MastersTables,
    SalesTables,
    SupportTables,
    CustomerTables,
    FieldTables,
    ShopTables,
    AuthTables,
    PushTables,
    ConsoleTables {}
