import type { FastifyInstance } from 'fastify';

/**
 * Service and about pages (Parts 8.1–8.2): "/ucenter/contact", "/ucenter/aboutmv", "/ucenter/qrcode".
 * Registered already so that each later endpoint lands in its subsystem's file.
 */
export default async function infoRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
