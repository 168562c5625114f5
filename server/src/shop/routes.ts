import type { FastifyPluginAsync } from 'fastify';
import { ShoppingCartBody, ShoppingItemParams, ShoppingModuleParams, type ShoppingOrderRecord } from '@olvan/contract';
import { HttpError, ok, refuse } from '../envelope';
import { requireSelf } from '../auth/session-guard';
import { insertOrder, itemsOnSale, listItems, listModules, moduleExists, rupees } from './shop-repository';
import { checkBuyer, parseId, requestedLines, type Buyer } from './order-rules';

function deviceInfoText(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value).slice(0, 4000);
}

export const shopRoutes: FastifyPluginAsync = async (app) => {
  app.get('/shopping-module/:userId', { schema: { params: ShoppingModuleParams } }, async (request) => {
    requireSelf(request, (request.params as ShoppingModuleParams).userId);
    return ok(await listModules(app.db));
  });

  app.get('/shopping-item/:moduleId/:userId', { schema: { params: ShoppingItemParams } }, async (request) => {
    const params = request.params as ShoppingItemParams;
    requireSelf(request, params.userId);
    const moduleId = parseId(params.moduleId);
    if (moduleId === undefined || !(await moduleExists(app.db, moduleId))) return refuse('There is no such shop module.');
    return ok(await listItems(app.db, moduleId));
  });

  // The order: only each line's item id and quantity are taken from the client; names and
  // prices are the shop's own.
  app.post('/shopping-cart', { schema: { body: ShoppingCartBody } }, async (request) => {
    const body = request.body as ShoppingCartBody;
    const user = requireSelf(request, body.userId);
    // Customers and employees are numbered separately: the pair names the user.
    if (body.userType !== user.userType) throw new HttpError(403, 'This session may not act for another user.');

    let buyer: Buyer | null = null;
    if (user.userType !== 'C') {
      const checked = checkBuyer(body);
      if (!checked.ok) return refuse(checked.error);
      buyer = checked.value;
    }
    const requested = requestedLines(body.cartItem);
    if (!requested.ok) return refuse(requested.error);
    const catalogue = await itemsOnSale(
      app.db,
      requested.value.map((l) => l.itemId),
    );
    const lines = [];
    for (const line of requested.value) {
      const item = catalogue.get(line.itemId);
      if (!item) return refuse('The cart holds an item that is not sold in the shop.');
      lines.push({ itemRef: line.itemId, name: item.name, pricePaise: item.price_paise, qty: line.qty });
    }
    const order = await insertOrder(app.db, {
      placedBy: user.id,
      userType: user.userType,
      customerRef: user.userType === 'C' ? user.id : null,
      buyer,
      lines,
      deviceInfo: deviceInfoText(body.deviceInfo),
      at: new Date(),
    });
    return ok<ShoppingOrderRecord[]>([{ order_id: order.id, total: rupees(order.totalPaise) }]);
  });
};
