/*
 * Draws the form for the member's own data: picture, nickname, sex, birth date, real name and
 * identity number. It holds no state itself. Values and setters come from the useProfile hook,
 * each edit goes back through a setter, and the picture press and the save button call the hook's
 * two actions. The hook is also handed the way to leave the screen.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { num } from '@/core/reply';
import { Scommon } from '@/core/Scommon';
import { goBackOrHome } from '@/nav/openRoute';
import type { ScreenProps } from '@/nav/routes';
import { DateField } from '@/widgets/DateField';
import { FormBlock, FormRow, LabelledRow, SubmitButton } from '@/widgets/Form';
import { HeaderBar } from '@/widgets/HeaderBar';
import { Icon } from '@/widgets/Icon';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { Tick } from '@/widgets/Tick';

import { useProfile } from './useProfile';

/**
 * One of two radio choices. It keeps no state: the parent passes "on" and changes it in onPress.
 * The title is also part of the testID, so a new wording changes the id that tests look up.
 */
function SexChoice({ title, on, onPress }: { title: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`profile-sex-${title}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      style={styles.sex}
      onPress={onPress}
    >
      <Tick on={on} size={18} />
      <Text style={styles.sexText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Both hook actions return promises that are dropped with void, so nothing here waits for them or
 * handles a rejection.
 */
export default function Profile({ navigation }: ScreenProps<'Ubaseinfo'>) {
  // The hook decides when to call this. Passing it in keeps navigation out of the hook.
  const p = useProfile(() => goBackOrHome(navigation));
  // "男" for 0, and so also for the empty text; "女" for 1
  const sex = num(p.sex);
  // Without a picture path the frame shows the user icon instead of an Image with an empty
  // address. The identity number takes at most 18 characters. The overlay comes last, so it is
  // drawn over the form while loading.
  return (
    <View style={Scommon.container}>
      <HeaderBar navigation={navigation} title="基本资料" hasreturn />
      <FormBlock labelWidth={80}>
        <LabelledRow label="头像">
          <View style={styles.headRow}>
            <Pressable
              testID="profile-head"
              accessibilityRole="button"
              accessibilityLabel="更换头像"
              style={styles.head}
              onPress={() => void p._pick_head()}
            >
              {p.head_img_path ? (
                <Image
                  testID="profile-head-picture"
                  source={{ uri: p.head_img_path }}
                  style={styles.headPicture}
                />
              ) : (
                <Icon name="user" size={30} color="#fff" />
              )}
            </Pressable>
          </View>
        </LabelledRow>
        <FormRow
          label="昵称"
          testID="profile-username"
          value={p.username}
          onChangeText={p.setUsername}
          placeholder="请输入昵称"
        />
        <LabelledRow label="性别">
          <SexChoice title="男" on={sex === 0} onPress={() => p.setSex('0')} />
          <SexChoice title="女" on={sex === 1} onPress={() => p.setSex('1')} />
        </LabelledRow>
        <LabelledRow label="出生日期">
          <DateField
            testID="profile-birthday"
            accessibilityLabel="出生日期"
            value={p.birthday}
            onChange={p.setBirthday}
            placeholder="选择出生日期"
          />
        </LabelledRow>
        <FormRow
          label="真实姓名"
          testID="profile-realname"
          value={p.realname}
          onChangeText={p.setRealname}
          placeholder="请输入您的真实姓名"
        />
        <FormRow
          label="身份证号"
          testID="profile-idnum"
          value={p.idnum}
          onChangeText={p.setIdnum}
          placeholder="请输入您的身份证号码"
          maxLength={18}
        />
      </FormBlock>
      <SubmitButton testID="profile-submit" title="保存" onPress={() => void p._submit()} />
      {p.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * The round picture frame is a 44-point square with a radius of 22, half its side, and hides what
 * lies outside the circle. The sex choices get the same 44 points as a minimum, since their icon
 * is just 18.
 */
const styles = StyleSheet.create({
  headRow: { flex: 1, alignItems: 'flex-end', paddingRight: 15 },
  // finger-sized controls
  head: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headPicture: { width: 44, height: 44 },
  sex: { flexDirection: 'row', alignItems: 'center', marginRight: 30, minWidth: 44, minHeight: 44 },
  sexText: { marginLeft: 6, fontSize: 15, color: colors.text },
});
