import type { FastifyInstance } from 'fastify';

/**
 * Catalogue: "/search", "/search/hotkey", "/search/klist", "/search/glist", "/goods/detail", "/goods/e_detail", "/goods/ajaxGetCurMoney", "/goods/ajaxCollect", "/goods/ajaxCancelCollect".
 * Registered already so that each later endpoint lands in its subsystem's file.
 */
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
