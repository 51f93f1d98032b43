/** Demo data of the wallet: the amounts the recharge screen offers. */
import { insertRows, type SeedStep } from './seedStep';

/** [yuan, line under the amount]. */
export const RECHARGE_PRESETS: [number, string][] = [
  [50, '充50元到账50元'],
  [100, '充100元到账100元'],
  [200, '充200元到账200元'],
  [300, '充300元到账300元'],
  [500, '充500元到账500元'],
  [1000, '充1000元到账1000元'],
];

export const walletSeedSteps: SeedStep[] = [
  {
    name: 'recharge presets',
    run: async (db) => {
      await insertRows(
        db,
        'recharge_presets',
        RECHARGE_PRESETS.map(([yuan, text], i) => ({
          price_cents: yuan * 100,
          description: text,
          sort: i + 1,
        })),
      );
    },
  },
];
