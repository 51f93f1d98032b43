import type { FastifyInstance } from 'fastify';

/**
 * Service and about pages: "/ucenter/contact", "/ucenter/aboutmv", "/ucenter/qrcode".
 * Registered already so that each later endpoint lands in its subsystem's file.
 */
export default async function infoRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
