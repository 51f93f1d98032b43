/*
 * Draws a payment sheet in the browser and turns the user's choice into the boolean that a waiting
 * pay call receives. On mount it registers an opener with the WeChat and Alipay modules; calling
 * that opener stores a request and returns a promise. The stored request makes the sheet appear
 * and its amount load. Paying, cancelling or a newer request then settles the promise.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '@/api';
import { colors } from '@/core/colors';
import { debugLog } from '@/core/log';
import { tip } from '@/core/tip';

import { setAlipaySandbox } from './alipay.web';
import { setWechatSandbox } from './wechat.web';

type Kind = 'wechat' | 'alipay';
/**
 * `resolve` settles the promise the pay call is waiting on, so a request must not be dropped
 * without calling it. For Alipay, `ref` is the whole order text.
 */
type Pending = { kind: Kind; ref: string; resolve: (paid: boolean) => void };

const TITLES: Record<Kind, string> = { wechat: '微信支付（沙箱）', alipay: '支付宝（沙箱）' };
const COLOURS: Record<Kind, string> = { wechat: colors.wechatDark, alipay: colors.alipayDark };

/**
 * The browser's stand-in for the WeChat Pay and Alipay apps: a sheet with the amount and
 * "确认支付" / "取消". Paying asks the local shop server's sandbox provider to take the money,
 * which then sends the shop its signed notification, and reports success to the app only
 * once that went through. Cancelling is logged and changes nothing.
 */
export function PaySandbox() {
  const [pending, setPending] = useState<Pending | null>(null);
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds the same request as `pending`, but readable from the mount-only effect and from late
  // replies, which would otherwise see the state of the render that created them.
  const current = useRef<Pending | null>(null);

  useEffect(() => {
    const open = (kind: Kind, ref: string) =>
      new Promise<boolean>((resolve) => {
        // a newer request replaces one left open
        current.current?.resolve(false);
        current.current = { kind, ref, resolve };
        // Empties the former request's amount, so the new sheet shows a blank until its own amount
        // arrives.
        setAmount('');
        setPending(current.current);
      });
    setWechatSandbox((kind, ref) => open(kind, ref));
    setAlipaySandbox((kind, orderText) => open(kind, orderText));
    // Once the opener is gone, a later Alipay call gets its "no payment sandbox" answer at once.
    return () => {
      setWechatSandbox(undefined);
      setAlipaySandbox(undefined);
    };
  }, []);

  useEffect(() => {
    if (!pending) return;
    void api.app.sandboxPayment({ ref: pending.ref }).then((r) => {
      // The identity check drops an amount that arrives after its request was finished or
      // replaced; even two requests with equal refs are told apart.
      if (r.ok && r.reply.status === 1 && current.current === pending) setAmount(r.reply.amount);
    });
  }, [pending]);

  // The request is read before the ref is emptied, and the ref is emptied before resolving, so a
  // second call finds nothing left to settle.
  const finish = (paid: boolean) => {
    const p = current.current;
    current.current = null;
    setPending(null);
    setBusy(false);
    p?.resolve(paid);
  };

  const _pay = async () => {
    if (!pending || busy) return;
    setBusy(true);
    const r = await api.app.sandboxPay({ ref: pending.ref });
    // Two things must hold: the request got an answer, and that answer carries status 1.
    if (r.ok && r.reply.status === 1) {
      finish(true);
      return;
    }
    // The server's explanation exists only when a reply came back.
    if (r.ok) tip(r.reply.info);
    debugLog('sandbox payment failed', { kind: pending.kind });
    // A failed payment closes the sheet and resolves to false, as a cancel does; trying again
    // takes a new pay call.
    finish(false);
  };

  const _cancel = () => {
    // While a payment is running, closing is ignored, because the server may already be taking the
    // money.
    if (!pending || busy) return;
    debugLog('sandbox payment cancelled', { kind: pending.kind });
    finish(false);
  };

  // This early return has to stay below the hooks, which React needs to run in the same order on
  // every render.
  if (!pending) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={_cancel}>
      <View style={styles.dim}>
        <View style={styles.sheet} testID="pay-sandbox">
          <Text style={[styles.title, { color: COLOURS[pending.kind] }]}>
            {TITLES[pending.kind]}
          </Text>
          <Text style={styles.note}>开发测试用的模拟支付，不会产生真实扣款</Text>
          <Text style={styles.amount} testID="pay-sandbox-amount">
            {amount ? `￥${amount}` : ' '}
          </Text>
          {busy ? <ActivityIndicator color={colors.indicator} style={styles.spinner} /> : null}
          <Pressable
            testID="pay-sandbox-pay"
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: COLOURS[pending.kind] }]}
            onPress={_pay}
          >
            <Text style={styles.buttonText}>确认支付</Text>
          </Pressable>
          <Pressable
            testID="pay-sandbox-cancel"
            accessibilityRole="button"
            style={styles.cancel}
            onPress={_cancel}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: 'bold' },
  note: { marginTop: 6, fontSize: 12, color: colors.textMuted },
  amount: { marginTop: 18, fontSize: 32, color: colors.text, fontWeight: 'bold' },
  spinner: { marginTop: 8 },
  button: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16 },
  cancel: {
    marginTop: 8,
    alignSelf: 'stretch',
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: colors.textSecondary, fontSize: 15 },
});
