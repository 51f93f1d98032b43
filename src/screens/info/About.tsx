/*
 * Draws the about page as one scroll: logo and version line, texts, navigation rows, a download
 * code if there is one, and a footer. The texts come from the settings and stand at once; only the
 * code's address waits for the server, through `useAbout`, which asks once after mounting. When
 * the reply brings an address, the hook's state change redraws the page with the download block in
 * it. Without one the page stays as first drawn, with no message.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Scommon } from '@/core/Scommon';
import { aboutTexts } from '@/core/settings';
import { aboutLogo } from '@/img';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';

import { useAbout, versionLine } from './useAbout';

const MUTED = '#6e6e6e';

/** The app and the shop: version, presentation, welcome pages, agreement, download code. */
export default function About({ navigation }: ScreenProps<'Uabout'>) {
  // Undefined on the first render and after a failed or empty reply, so the block below tests it
  // before using it as an image address.
  const { ewcode } = useAbout();
  // The titles double as React keys, so two entries must not share one. A row gets a line below it
  // unless it is the last: with two entries, index 0 passes `i < 1` and index 1 does not.
  const entries = [
    { title: '欢迎页', open: () => navigation.navigate('Uabout_welcome') },
    { title: '使用协议', open: () => navigation.navigate('Uabout_agreement') },
  ];

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="关于Morvane" hasreturn />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Image source={aboutLogo} style={styles.logo} accessibilityLabel="Morvane" />
          <Text style={styles.version} testID="about-version">
            {versionLine()}
          </Text>
        </View>
        <View style={[Scommon.boxfff, styles.intro]}>
          <Text style={styles.slogan}>{aboutTexts.slogan}</Text>
          <Text style={styles.introText}>{aboutTexts.intro}</Text>
        </View>
        <View style={Scommon.boxfff}>
          {entries.map((e, i) => (
            <Pressable
              key={e.title}
              accessibilityRole="button"
              onPress={e.open}
              style={[styles.row, i < entries.length - 1 && styles.rowLine]}
            >
              <Text style={styles.rowTitle}>{e.title}</Text>
              <Icon name="chevron-right" size={20} color="#bbb" />
            </Pressable>
          ))}
        </View>
        {ewcode ? (
          <View style={[Scommon.boxfff, styles.download]} testID="about-download">
            <Text style={styles.downloadText}>安卓下载（请打开浏览器，扫一扫）</Text>
            <Image
              source={{ uri: ewcode }}
              style={styles.code}
              accessibilityLabel="安卓下载二维码"
              testID="about-code"
            />
          </View>
        ) : null}
        <View style={styles.foot}>
          <Text style={styles.footText}>{aboutTexts.notice}</Text>
          <Text style={styles.footText}>{aboutTexts.company}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on the content and the automatic top margin of `foot` work as a pair: on a short page
 * the footer sinks to the bottom of the screen, on a long one it follows the last box.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  head: { alignItems: 'center', paddingTop: 30, paddingBottom: 20 },
  logo: { width: 80, height: 80 },
  version: { marginTop: 10, fontSize: 14, color: '#333' },
  intro: { paddingHorizontal: 15, paddingVertical: 14 },
  slogan: { fontSize: 16, color: '#333', fontWeight: 'bold' },
  introText: { marginTop: 8, fontSize: 14, lineHeight: 21, color: '#666' },
  row: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 15 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  rowTitle: { flex: 1, fontSize: 15, color: '#333' },
  download: { alignItems: 'center', paddingVertical: 16 },
  downloadText: { fontSize: 14, color: '#333' },
  code: { marginTop: 12, width: 150, height: 150 },
  foot: { marginTop: 'auto', alignItems: 'center', paddingVertical: 20 },
  footText: { fontSize: 12, lineHeight: 18, color: MUTED },
});
