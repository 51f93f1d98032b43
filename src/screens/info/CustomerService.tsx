/*
 * Shows the customer-service card and lets the user save its picture. Requests, state and saving
 * live in `useCustomerService`; the screen works out the drawn size from the picture's pixel size
 * and the window width, and draws the card only when both card and size are there. A long press
 * opens the sheet, whose single entry starts the save. After a failed load the overlay goes and
 * just the header is left, so the user can go back.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Scommon } from '@/core/Scommon';
import type { ScreenProps } from '@/nav/routes';
import { ActionSheet } from '@/widgets/ActionSheet';
import { HeaderBar } from '@/widgets/HeaderBar';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { drawnSize, useCustomerService } from './useCustomerService';

const SAVE = ['保存图片'] as const;
const LONG_PRESS = [{ name: 'longpress', label: '保存图片' }];
/**
 * Used as the box's padding and again in the width left for the picture; the two must agree or a
 * wide picture would overflow the box.
 */
const PADDING = 15;

/** The shop's customer-service card; a long press on its picture offers to save it. */
export default function CustomerService({ navigation }: ScreenProps<'Uservice'>) {
  const { dtl, size, loading, sheet, _clickimg, closeSheet, _saveimg } = useCustomerService();
  const { width: windowWidth } = useWindowDimensions();
  // On a window 375 wide the room is 375 − 30 = 345, so a 430 × 430 picture is drawn at 230 × 230.
  // Worked out on each render, so it follows a rotation.
  const drawn = size ? drawnSize(size.imgwidth, size.imgheight, windowWidth - 2 * PADDING) : null;

  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="客服" hasreturn />
      {dtl && drawn ? (
        <ScrollView>
          <View style={styles.box} testID="service-card">
            <Text style={styles.title} accessibilityRole="header">
              {dtl.title}
            </Text>
            <Text style={styles.time}>{dtl.news_time}</Text>
            <Pressable
              testID="service-picture"
              accessibilityRole="button"
              accessibilityLabel="客服二维码，长按保存"
              accessibilityHint="长按保存图片"
              // screen readers offer the long press as an action of its own
              accessibilityActions={LONG_PRESS}
              onAccessibilityAction={(e) => {
                // The name has to match the one in `LONG_PRESS`; other actions are ignored.
                if (e.nativeEvent.actionName === 'longpress') _clickimg();
              }}
              onLongPress={_clickimg}
              style={styles.pictureRow}
            >
              <Image
                source={{ uri: dtl.source }}
                style={{ width: drawn.width, height: drawn.height }}
                testID="service-image"
              />
            </Pressable>
          </View>
        </ScrollView>
      ) : null}
      <ActionSheet
        visible={sheet}
        options={SAVE}
        onSelect={() => void _saveimg()}
        onClose={closeSheet}
      />
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', padding: PADDING },
  title: { fontSize: 17, color: '#333', lineHeight: 24 },
  time: { marginTop: 6, fontSize: 12, color: '#6e6e6e' },
  pictureRow: { marginTop: 15, alignItems: 'center' },
});
