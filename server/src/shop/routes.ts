/*
 * Serves the shop's module list, item list and ordering over HTTP. Each handler first has
 * requireSelf match the user id in the request with the session. For an order the buyer, the cart
 * and the prices are then checked in turn, and insertOrder runs only when all of them pass.
 * Refused input is answered through refuse, while a wrong user type is an HttpError.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  ShoppingCartBody,
  ShoppingItemParams,
  ShoppingItemRecord,
  ShoppingModuleParams,
  ShoppingModuleRecord,
  ShoppingOrderRecord,
} from '@olvan/contract';
import { answers, HttpError, ok, refuse } from '../envelope';
import { requireSelf } from '../auth/session-guard';
import { deviceInfoText, positiveId } from '../core/input';
import { insertOrder, itemsOnSale, listItems, listModules, moduleExists, rupees } from './shop-repository';
import { checkBuyer, pricedLines, requestedLines, type Buyer } from './rules';

export const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/shopping-module/:userId',
    { schema: { params: ShoppingModuleParams, response: answers(Type.Array(ShoppingModuleRecord)) } },
    async (request) => {
      requireSelf(request, request.params.userId);
      return ok(await listModules(app.db));
    },
  );

  app.get(
    '/shopping-item/:moduleId/:userId',
    { schema: { params: ShoppingItemParams, response: answers(Type.Array(ShoppingItemRecord)) } },
    async (request) => {
      const { params } = request;
      requireSelf(request, params.userId);
      const moduleId = positiveId(params.moduleId);
      // A malformed id and one without a module get the same refusal; a module that exists but
      // sells nothing gives an empty list.
      if (moduleId === undefined || !(await moduleExists(app.db, moduleId))) return refuse('There is no such shop module.');
      return ok(await listItems(app.db, moduleId));
    },
  );

  // The order: only each line's item id and quantity are taken from the client; names and
  // prices are the shop's own.
  app.post(
    '/shopping-cart',
    { schema: { body: ShoppingCartBody, response: answers(Type.Array(ShoppingOrderRecord)) } },
    async (request) => {
      const { body } = request;
      const user = requireSelf(request, body.userId);
      // Customers and employees are numbered separately: the pair names the user.
      if (body.userType !== user.userType) throw new HttpError(403, 'This session may not act for another user.');

      // Stays null for a customer, whose buyer fields are ignored: the account itself names the
      // buyer.
      let buyer: Buyer | null = null;
      if (user.userType !== 'C') {
        const checked = checkBuyer(body);
        if (!checked.ok) return refuse(checked.error);
        buyer = checked.value;
      }
      const requested = requestedLines(body.cartItem);
      if (!requested.ok) return refuse(requested.error);
      // One query fetches the prices. Two cart lines with the same item stay two lines. An item
      // that is off sale is missing from the map, and then the whole order is refused.
      const lines = pricedLines(
        requested.value,
        await itemsOnSale(
          app.db,
          requested.value.map((l) => l.itemId),
        ),
      );
      if (!lines.ok) return refuse(lines.error);
      // The account ids and the user type come from the session's user, not from the body.
      const order = await insertOrder(app.db, {
        placedBy: user.id,
        userType: user.userType,
        customerRef: user.userType === 'C' ? user.id : null,
        buyer,
        lines: lines.value,
        deviceInfo: deviceInfoText(body.deviceInfo),
        at: new Date(),
      });
      return ok([{ order_id: order.id, total: rupees(order.totalPaise) }]);
    },
  );
};
