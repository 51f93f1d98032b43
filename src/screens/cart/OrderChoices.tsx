/*
 * Draws the choices and reports taps, with no state of its own. Modes go to `o._choose_psfs`,
 * while the selectors only name a picker through `o.setPicker`; the pick itself happens elsewhere
 * and comes back as a new label. A points exchange drops delivery and coupon, and the time row
 * depends on `showTime` alone.
 */
import { ModeRow, Section, Selector } from './OrderRows';
import type { OrderForm } from './useOrderAdd';

/** The choices under the goods: delivery mode with its shop or express, time, coupon. */
export function OrderChoices({ o, showTime }: { o: OrderForm; showTime: boolean }) {
  // `amounts.psfs` is the mode in force: 1 same-city, 2 pickup, 3 express. Reading it for both the
  // mark and the extra selector keeps the two in step: with 2 the shop selector appears and the
  // express one is gone. An empty name falls back to a prompt.
  const { amounts } = o;
  return (
    <>
      {!o.is_scorebuy ? (
        <Section title="选择配送方式">
          <ModeRow
            testID="order-psfs-1"
            title="同城配送"
            line="同城配送"
            on={amounts.psfs === 1}
            onPress={() => o._choose_psfs(1)}
          />
          <ModeRow
            testID="order-psfs-2"
            title="上门自提"
            line="到附近的门店自提"
            on={amounts.psfs === 2}
            onPress={() => o._choose_psfs(2)}
          />
          {amounts.psfs === 2 ? (
            <Selector
              testID="order-shop"
              label={o.smzt_val_name || '请选择门店'}
              onPress={() => o.setPicker('shop')}
            />
          ) : null}
          <ModeRow
            testID="order-psfs-3"
            title="快递配送"
            line="快递送货"
            on={amounts.psfs === 3}
            onPress={() => o._choose_psfs(3)}
          />
          {amounts.psfs === 3 ? (
            <Selector
              testID="order-kd"
              label={o.kd_val_name || '请选择快递'}
              onPress={() => o.setPicker('kd')}
            />
          ) : null}
        </Section>
      ) : null}

      {showTime ? (
        <Section title="配送时间">
          <Selector
            testID="order-time"
            icon="clock"
            label={o.selected_peistime}
            onPress={() => o.setPicker('time')}
          />
        </Section>
      ) : null}

      {!o.is_scorebuy ? (
        <Section title="优惠券">
          <Selector
            testID="order-yhq"
            label={amounts.yhq_val_name || '请选择优惠券'}
            onPress={() => o.setPicker('yhq')}
          />
        </Section>
      ) : null}
    </>
  );
}
