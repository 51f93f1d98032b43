import type { FastifyInstance } from 'fastify';

/**
 * User centre and orders: "/ucenter" and "/ucenter/*" (orders, addresses, profile, password, favourites, points and bargain orders).
 * Registered already so that each later endpoint lands in its subsystem's file.
 */
export default async function ucenterRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
