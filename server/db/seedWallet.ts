/** Demo data of the wallet: the amounts the recharge screen offers. */
import type { SeedStep } from './seedStep';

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
    run: (db) => {
      const add = db.prepare(
        'INSERT INTO recharge_presets (price_cents, description, sort) VALUES (?, ?, ?)',
      );
      RECHARGE_PRESETS.forEach(([yuan, text], i) => add.run(yuan * 100, text, i + 1));
    },
  },
];
