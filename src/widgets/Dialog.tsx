import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { debugLog } from '@/core/log';
import { theme } from '@/core/settings';
import { tipText } from '@/core/tip';

// The platform Alert does nothing on the web, so confirmations are our own modal. Any code
// may ask through `confirm`; the one `DialogHost` the root mounts draws the request.

type Request = { message: string; onOk?: () => void; onCancel?: () => void };

let queue: readonly Request[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly Request[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): Request | null => queue[0] ?? null;

/**
 * Asks "操作提示" with `message` and the buttons "取消" / "确定". A second request made while
 * one is open waits its turn instead of replacing it.
 */
export function confirm(message: string, onOk?: () => void, onCancel?: () => void): void {
  setQueue([...queue, { message: tipText(message), onOk, onCancel }]);
}

/** Closes every open or waiting request without calling back (for sign-out and tests). */
export function clearDialogs(): void {
  if (queue.length > 0) setQueue([]);
}

function settle(request: Request, ok: boolean): void {
  // A second tap on the same button, or a tap after clearDialogs, finds it gone.
  if (!queue.includes(request)) return;
  setQueue(queue.filter((r) => r !== request));
  try {
    (ok ? request.onOk : request.onCancel)?.();
  } catch (error) {
    debugLog('dialog callback failed', { message: request.message, error });
  }
}

function DialogButton({ ok, onPress }: { ok: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={ok ? 'dialog-ok' : 'dialog-cancel'}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={ok ? styles.okText : styles.cancelText}>{ok ? '确定' : '取消'}</Text>
    </Pressable>
  );
}

export function DialogHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  if (!request) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => settle(request, false)}
    >
      <View style={styles.dim}>
        <View style={styles.box} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>操作提示</Text>
          <Text style={styles.message}>{request.message}</Text>
          <View style={styles.buttons}>
            <DialogButton ok={false} onPress={() => settle(request, false)} />
            <View style={styles.divider} />
            <DialogButton ok onPress={() => settle(request, true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    width: 280,
    maxWidth: '84%',
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  title: {
    paddingTop: 20,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 20,
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  cancelText: { fontSize: 16, color: colors.textSecondary },
  okText: { fontSize: 16, color: theme.main },
});
