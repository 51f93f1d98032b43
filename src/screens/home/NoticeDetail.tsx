/*
 * Fetches the notice whose id is in the route and shows it below the header. The screen is drawn
 * at once from a blank notice, with the overlay on top until the request ends. A failed request
 * leaves the notice already held in place.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '@/api';
import { noticeDetailOf, type Notice } from '@/api/home';
import { colors } from '@/core/colors';
import { text } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { useLatest } from '@/core/useLatest';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { WebPage } from '@/widgets/WebPage';

/** One notice: its title and date, the content in an embedded web view. */
export default function NoticeDetail({ navigation, route }: ScreenProps<'Notice_dtl'>) {
  // Parsing an empty reply gives a Notice with its fields in place, so the render needs no null
  // checks.
  const [notice, setNotice] = useState<Notice>(() => noticeDetailOf({}).newsData);
  const [loading, setLoading] = useState(true);
  // Posted as a string: a notice_id of 4 goes out as '4'.
  const noticeId = text(route.params?.notice_id);

  const _get_data = useLatest(async () => {
    setLoading(true);
    const r = await api.home.notice({ id: noticeId });
    setLoading(false);
    if (r.ok) setNotice(r.reply.newsData);
  });
  // Runs on mount and again when the id changes. The void keeps the promise from React, which
  // expects an effect to return a cleanup function or nothing.
  useEffect(() => void _get_data.current(), [_get_data, noticeId]);

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="公告详情" hasreturn />
      <View style={styles.head}>
        <Text testID="notice-detail-title" style={styles.title}>
          {notice.title}
        </Text>
        <Text style={styles.time}>{notice.news_time}</Text>
      </View>
      <WebPage testID="notice-content" html={notice.content} />
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { padding: 12, backgroundColor: colors.white },
  title: { fontSize: 17, color: colors.text, lineHeight: 24 },
  time: { marginTop: 6, fontSize: 12, color: colors.textMuted },
});
