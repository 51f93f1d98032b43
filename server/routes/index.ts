import type { FastifyInstance } from 'fastify';

import aboutRoutes from './about';
import accountRoutes from './account';
import addressRoutes from './address';
import appRoutes from './app';
import bargainRoutes from './bargain';
import cartRoutes from './cart';
import catalogueRoutes from './catalogue';
import checkinRoutes from './checkin';
import couponRoutes from './coupons';
import favouriteRoutes from './favourites';
import homeRoutes from './home';
import messageRoutes from './messages';
import newsRoutes from './news';
import pointsMallRoutes from './pointsMall';
import popupRoutes from './popups';
import prizeRoutes from './prize';
import profileRoutes from './profile';
import ucenterRoutes from './ucenter';
import walletRoutes from './wallet';

/** One plugin per subsystem, mirroring src/screens/; app.ts registers them in this order. */
export const routePlugins: ((app: FastifyInstance) => Promise<void>)[] = [
  appRoutes,
  accountRoutes,
  homeRoutes,
  popupRoutes,
  messageRoutes,
  newsRoutes,
  checkinRoutes,
  catalogueRoutes,
  cartRoutes,
  addressRoutes,
  ucenterRoutes,
  pointsMallRoutes,
  aboutRoutes,
  couponRoutes,
  walletRoutes,
  profileRoutes,
  favouriteRoutes,
  prizeRoutes,
  bargainRoutes,
];
