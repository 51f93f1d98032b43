import type { FastifyInstance } from 'fastify';

/**
 * Home and information: "/" (home data), "/index/*loading", "/index/sign", "/news", "/news/detail", "/ucenter/msg", "/ucenter/ajaxDelMsg".
 * Registered already so that each later endpoint lands in its subsystem's file.
 */
export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
