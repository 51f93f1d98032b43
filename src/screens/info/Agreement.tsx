import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { api } from '@/api';
import type { Agreement as AgreementText } from '@/api/about';
import { Scommon } from '@/core/Scommon';
import type { ScreenProps } from '@/nav/routes';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { RichText } from '@/widgets/RichText';

const PADDING = 15;

/** The usage agreement as the server supplies it: a heading over an HTML fragment. */
export default function Agreement({ navigation }: ScreenProps<'Uabout_agreement'>) {
  const [dtl, setDtl] = useState<AgreementText>({ title: '', content: '' });
  const [loading, setLoading] = useState(true);
  const { width } = useWindowDimensions();

  useEffect(() => {
    void api.about.agreement().then((r) => {
      // nothing more will come: the overlay goes also after a failure (logged by the
      // exchange) or a reply without the agreement, which leaves the page as it is
      setLoading(false);
      if (r.ok && r.reply.data) setDtl(r.reply.data);
    });
  }, []);

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="使用协议" hasreturn />
      <ScrollView>
        {dtl.title !== '' || dtl.content !== '' ? (
          <View style={styles.box} testID="agreement">
            <Text style={styles.title} accessibilityRole="header">
              {dtl.title}
            </Text>
            <RichText html={dtl.content} width={width - 2 * PADDING} />
          </View>
        ) : null}
      </ScrollView>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', padding: PADDING },
  title: { fontSize: 17, lineHeight: 24, color: '#333', textAlign: 'center', marginBottom: 10 },
});
