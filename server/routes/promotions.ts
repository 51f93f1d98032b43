import type { FastifyInstance } from 'fastify';

/**
 * Promotions: "/area/*", "/index/exchange", "/ucenter/coupon", "/ucenter/integral", "/ucenter/mykj", "/ucenter/myprize", "/ucenter/mysign", "/lottery/index", "/weixin/bargain".
 * Registered already so that each later endpoint lands in its subsystem's file.
 */
export default async function promotionsRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
