import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { prizePageUrl } from '@/api/promotions';
import { colors } from '@/core/colors';
import { text } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { useUser } from '@/core/store';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { WebPage } from '@/widgets/WebPage';

/**
 * The lucky wheel: the shop's draw page for the signed-in user, or "抽奖未开放" when no draw
 * is open. Whatever the page posts opens the user's prizes on top. The page's address holds
 * the access token; it goes to the web view only, never to the log.
 */
export default function PrizeDraw({ navigation, route }: ScreenProps<'Prize'>) {
  const lottery_id = text(route.params?.lottery_id);
  const token = route.params?.token;
  // decided once, when first shown
  const [show] = useState(lottery_id !== '');
  // the session as restored (an address opened cold may come before it)
  const { uid, access_token } = useUser();
  const page = useMemo(
    () => (show ? prizePageUrl({ uid, access_token, token, lottery_id }) : undefined),
    [show, uid, access_token, token, lottery_id],
  );
  const openPrizes = useCallback(() => navigation.navigate('Uprize'), [navigation]);

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="抽奖" hasreturn />
      {show ? (
        <WebPage testID="prize-page" title="抽奖" uri={page} onMessage={openPrizes} />
      ) : (
        <View style={styles.closed}>
          <Text style={styles.closedText}>抽奖未开放</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  closedText: { fontSize: 16, color: colors.textMuted },
});
