/*
 * Draws a share button and the modal panel behind it, whose entries send a link through WeChat or
 * copy it. The button sets the visible state and starts the fade; an entry's press first has to
 * pass the fresh check, then runs the action stored under the entry's key. The WeChat actions go
 * through shareTo, and its result decides whether the panel closes: true closes it, anything else
 * leaves it open.
 */
import { useCallback, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { debugLog } from '@/core/log';
import { tip } from '@/core/tip';
import { clipboard } from '@/platform/clipboard';
import { wechat } from '@/platform/wechat';

import { useFreshPress } from './ActionSheet';
import { Icon, type IconName } from './Icon';

/** What a bargain share sends: the link message's texts, thumbnail and address. */
export type ShareData = {
  title: string;
  description: string;
  thumbImage: string;
  webpageUrl: string;
};

export const NO_WECHAT = '没有安装微信软件，请您安装微信之后再试';

type Target = 'session' | 'timeline';

/** Shares the link to a WeChat chat or to Moments; true when it went out. */
async function shareTo(target: Target, s: ShareData): Promise<boolean | undefined> {
  let installed: boolean;
  try {
    installed = await wechat.isWXAppInstalled();
  } catch (e) {
    debugLog('WeChat installed? no answer', e);
    // Undefined means no send was tried, false that a send failed; the callers test for truth, so
    // both keep the panel open. This path shows no tip, unlike the one for a missing app.
    return undefined;
  }
  if (!installed) {
    tip(NO_WECHAT);
    return undefined;
  }
  const message = {
    title: s.title,
    description: s.description,
    thumbImageUrl: s.thumbImage,
    webpageUrl: s.webpageUrl,
  };
  try {
    const r = await (target === 'session'
      ? wechat.shareToSession(message)
      : wechat.shareToTimeline(message));
    // A call can resolve and still not have shared: only errCode 0 counts, and other codes give
    // the same tip as a rejected call.
    const ok = r.errCode === 0;
    tip(ok ? '分享成功' : '分享失败');
    return ok;
  } catch (e) {
    debugLog('WeChat share failed', e);
    tip('分享失败');
    return false;
  }
}

const ENTRIES: {
  /**
   * The key picks the action in SharePanel and ends the entry's testID, so a new key needs a
   * function in actions too.
   */
  key: 'wxshareSession' | 'wxshareTimeline' | 'copylink';
  text: string;
  icon: IconName;
  colour: string;
}[] = [
  { key: 'wxshareSession', text: '微信好友', icon: 'wechat', colour: colors.wechatDark },
  { key: 'wxshareTimeline', text: '微信朋友圈', icon: 'aperture', colour: colors.wechatDark },
  { key: 'copylink', text: '复制链接', icon: 'link', colour: colors.textSecondary },
];

/**
 * The bargain's share button "召唤好友帮我砍价" and the panel it opens: WeChat chat, WeChat
 * Moments, or the link on the clipboard.
 */
export function SharePanel({
  share,
  buttonStyle,
}: {
  /**
   * An empty string means there is nothing to share: the panel still opens, but its entries do
   * nothing.
   */
  share: ShareData | '';
  buttonStyle?: object;
}) {
  const [show_share, setShow] = useState(false);
  // The initializer function runs on the first render only, so one Animated.Value serves every
  // opening.
  const [fade] = useState(() => new Animated.Value(0));
  const fresh = useFreshPress(show_share);

  const open = useCallback(() => {
    setShow(true);
    // An earlier opening leaves the value at 1, so it goes back to 0 first; otherwise the panel
    // would reappear with no fade.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [fade]);
  const close = useCallback(() => setShow(false), []);

  const actions = {
    wxshareSession: async () => {
      if (share && (await shareTo('session', share))) close();
    },
    wxshareTimeline: async () => {
      if (share && (await shareTo('timeline', share))) close();
    },
    copylink: async () => {
      // Copying leaves the panel open whatever the outcome.
      if (!share) return;
      // said only once the text is there; a refusal is in the debug log
      if (await clipboard.setString(`${share.title} - ${share.webpageUrl}`))
        tip('复制成功，快去分享给您的朋友');
    },
  };

  return (
    <>
      <Pressable
        testID="cut-share"
        accessibilityRole="button"
        onPress={open}
        style={[styles.button, buttonStyle]}
      >
        <Text style={styles.buttonText}>召唤好友帮我砍价</Text>
      </Pressable>
      <Modal visible={show_share} transparent animationType="none" onRequestClose={close}>
        <Animated.View style={[styles.dim, { opacity: fade }]}>
          <Pressable
            testID="share-dim"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.flex}
            onPress={(e) => {
              if (fresh(e)) close();
            }}
          />
          <View style={styles.row} testID="share-panel">
            {ENTRIES.map((entry) => (
              <Pressable
                key={entry.key}
                testID={`share-${entry.key}`}
                accessibilityRole="button"
                style={styles.entry}
                onPress={(e) => {
                  if (fresh(e)) void actions[entry.key]();
                }}
              >
                <Icon name={entry.icon} size={30} color={entry.colour} />
                <Text style={styles.entryText}>{entry.text}</Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </Modal>
    </>
  );
}

/**
 * The flex pressable takes the height the row leaves, which pushes the row to the bottom edge;
 * both sit inside the dim view, so they fade in together.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange,
  },
  buttonText: { color: colors.white, fontSize: 16 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', backgroundColor: colors.white, paddingVertical: 16 },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 64 },
  entryText: { marginTop: 6, fontSize: 13, color: colors.text },
});
