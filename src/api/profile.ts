/** The profile with its head picture, the password change and the favourites. */
import { answerOf, idOf, num, record, rowsOf, text, type Answer, type Id } from './decode';
import { exchange } from './exchange';

/** The profile as loaded; `sex` as sent ("" when absent). */
export type Profile = {
  sex: string;
  head_img_path: string;
  head_img: string;
  username: string;
  realname: string;
  sfz: string;
  birthday: string;
};

export type HeadUpload = Answer & {
  /** The status, by value, says it is stored. */
  stored: boolean;
  path: string;
  id: string;
};

export type Favourite = {
  id: Id;
  goods_id: Id;
  image_path: string;
  goods_name: string;
  shop_price: string;
};

export function profileOf(r: Record<string, unknown>): Answer & { userinfo: Profile } {
  const u = record(r.userinfo);
  return {
    ...answerOf(r),
    userinfo: {
      sex: text(u.sex),
      head_img_path: text(u.head_img_path),
      head_img: text(u.head_img),
      username: text(u.username),
      realname: text(u.realname),
      sfz: text(u.sfz),
      birthday: text(u.birthday),
    },
  };
}

export const headUploadOf = (r: Record<string, unknown>): HeadUpload => ({
  ...answerOf(r),
  stored: num(r.status) !== 0,
  path: text(r.path),
  id: text(r.id),
});

export const favouritesOf = (r: Record<string, unknown>): Answer & { data: Favourite[] } => ({
  ...answerOf(r),
  data: rowsOf(r.data, (f) => ({
    id: idOf(f.id),
    goods_id: idOf(f.goods_id),
    image_path: text(f.image_path),
    goods_name: text(f.goods_name),
    shop_price: text(f.shop_price),
  })),
});

const session = { session: true } as const;

export const profile = {
  /** `ismodify` "false". */
  load: exchange('/ucenter/userinfo', { ismodify: 'text' }, profileOf, session),
  /** `ismodify` "true"; one text part per field. */
  save: exchange(
    '/ucenter/userinfo',
    {
      ismodify: 'text',
      sex: 'text',
      head_img: 'text',
      head_img_path: 'text',
      username: 'text',
      realname: 'text',
      sfz: 'text',
      birthday: 'text',
    },
    answerOf,
    { session: true, multipart: true },
  ),
  /** The cropped picture as the part `file`; the session goes first, so only its owner may store it. */
  uploadHead: exchange('/ucenter/updhead', { file: 'file' }, headUploadOf, {
    session: true,
    multipart: true,
  }),
  changePassword: exchange(
    '/ucenter/ajaxChkPwd',
    { oldpwd: 'text', newpwd: 'text', renewpwd: 'text' },
    answerOf,
    session,
  ),
  favourites: exchange('/ucenter/collection', { page: 'number' }, favouritesOf, session),
  deleteFavourite: exchange('/ucenter/ajaxDelColl', { id: 'id' }, answerOf, session),
};
