import type { FastifyInstance } from 'fastify';

/**
 * Cart, checkout and payment: "/cart", "/cart/*", "/order/*", "/pay/*".
 * Registered already so that each later endpoint lands in its subsystem's file.
 */
export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
