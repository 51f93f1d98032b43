import { useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { saveProfileFields } from '@/core/session';
import { tip } from '@/core/tip';
import { trim } from '@/core/utils';
import { imagePicker } from '@/platform/imagePicker';

export const CLOSE_DELAY = 1000;
/** Side of the cropped head picture, in pixels. */
export const HEAD_SIZE = 300;
/** The server's "no birth date", shown and saved as this date. */
const NO_DATE = '0000-00-00';
const SHOWN_FOR_NO_DATE = '2000-01-01';

/** True when the birth date lies after now: read as the start of its day in UTC. */
export function isFutureBirthday(birthday: string, now = Date.now()): boolean {
  if (birthday === '') return false;
  return Date.parse(`${birthday}T00:00:00Z`) > now;
}

/**
 * The profile: loaded once, the head picture uploaded as soon as it is chosen, the rest
 * saved with "保存", which also puts the new name and picture into the session.
 */
export function useProfile(close: () => void) {
  const [sex, setSex] = useState('');
  const [head_img_path, setHeadImgPath] = useState('');
  const [head_img_id, setHeadImgId] = useState('0');
  const [username, setUsername] = useState('');
  const [realname, setRealname] = useState('');
  const [idnum, setIdnum] = useState('');
  const [birthday, setBirthday] = useState('');
  const [loading, setLoading] = useState(true);
  const mydata = useRef({
    is_saving: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // leaving before the timer fires must not close the screen underneath
  useEffect(() => () => clearTimeout(mydata.current.timer), []);

  useEffect(() => {
    void api.profile.load({ ismodify: 'false' }).then((r) => {
      setLoading(false);
      if (!r.ok) return;
      const u = r.reply.userinfo;
      setSex(u.sex);
      setHeadImgPath(u.head_img_path);
      setHeadImgId(u.head_img);
      setUsername(u.username);
      setRealname(u.realname);
      setIdnum(u.sfz);
      setBirthday(u.birthday === NO_DATE ? SHOWN_FOR_NO_DATE : u.birthday);
    });
  }, []);

  const _pick_head = async () => {
    const file = await imagePicker.pickSquare(HEAD_SIZE);
    if (!file) return;
    setLoading(true);
    const r = await api.profile.uploadHead({ file });
    setLoading(false);
    if (!r.ok) return;
    if (r.reply.stored) {
      setHeadImgPath(r.reply.path);
      setHeadImgId(r.reply.id);
    } else tip(r.reply.info);
  };

  const _submit = async () => {
    const m = mydata.current;
    if (m.is_saving) return;
    if (trim(username) === '') {
      tip('昵称不能为空');
      return;
    }
    if (isFutureBirthday(birthday)) {
      tip('出生日期不能晚于今天');
      return;
    }
    m.is_saving = true;
    setLoading(true);
    const r = await api.profile.save({
      ismodify: 'true',
      sex,
      head_img: head_img_id,
      head_img_path,
      username,
      realname,
      sfz: idnum,
      birthday,
    });
    setLoading(false);
    if (r.ok && r.reply.status === 1) {
      tip('保存成功');
      void saveProfileFields({ username, photo: head_img_path });
      m.timer = setTimeout(close, CLOSE_DELAY);
      return;
    }
    m.is_saving = false;
    if (r.ok) tip(r.reply.info);
  };

  return {
    sex,
    setSex,
    head_img_path,
    username,
    setUsername,
    realname,
    setRealname,
    idnum,
    setIdnum,
    birthday,
    setBirthday,
    loading,
    _pick_head,
    _submit,
  };
}
