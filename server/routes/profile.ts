import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { hashPassword, hashToken, requireUser, userOf, verifyPassword } from '../auth';
import { changed, now, transaction, type Db } from '../db';
import { FailureLimiter, LOGIN_FAILURES_PER_ADDRESS, LOGIN_WINDOW_MINUTES } from '../limiter';
import { imgUrl } from '../pictures';
import { Form, ok, refuse, Refusal } from '../validate';
import { checkNewPassword, PASSWORD_MAX } from './account';

/** Side of the stored head picture, in pixels. */
export const HEAD_SIZE = 300;
/** Head pictures one user may upload within an hour. */
export const HEADS_PER_HOUR = 30;
/** Largest picture accepted, in pixels (a small file may still decode to a huge one). */
const MAX_PIXELS = 40_000_000;
const PICTURE_FORMATS = ['jpeg', 'png', 'webp'];

/** The date the profile shows for "no birth date". */
export const NO_BIRTHDAY = '0000-00-00';
const NAME_MAX = 20;

/** A birth date "YYYY-MM-DD" as Unix seconds of its UTC start, or null when it is no real date. */
export function birthdayStart(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return null;
  return t / 1000;
}

type ProfileRow = {
  username: string;
  photo: string;
  head_img: number;
  sex: number;
  birthday: string;
  realname: string;
  idnum: string;
};

/**
 * The profile ("/ucenter/userinfo": load with `ismodify` false, save with true), the head
 * picture upload ("/ucenter/updhead") and the password change ("/ucenter/ajaxChkPwd").
 */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const personal = { preHandler: requireUser };
  const tooMany = `密码错误次数过多，请${LOGIN_WINDOW_MINUTES}分钟后再试`;
  const pwdByUser = new FailureLimiter(
    db,
    'password_user',
    LOGIN_FAILURES_PER_ADDRESS,
    LOGIN_WINDOW_MINUTES * 60_000,
  );

  app.post('/ucenter/userinfo', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    if (f.bool('ismodify')) {
      await saveProfile(user.id, f);
      return ok('保存成功');
    }
    const u: ProfileRow = await db
      .selectFrom('users')
      .select(['username', 'photo', 'head_img', 'sex', 'birthday', 'realname', 'idnum'])
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    return ok('', {
      userinfo: {
        sex: u.sex === 1 ? 1 : 0,
        head_img_path: imgUrl(request, u.photo),
        head_img: u.head_img,
        username: u.username,
        realname: u.realname,
        sfz: u.idnum,
        birthday: u.birthday || NO_BIRTHDAY,
      },
    });
  });

  async function saveProfile(userId: number, f: Form): Promise<void> {
    const username = f.str('username', { max: NAME_MAX, tooLong: `昵称最多${NAME_MAX}个字` });
    if (!username) refuse('昵称不能为空');
    const sexText = f.str('sex');
    if (!['', '0', '1'].includes(sexText)) refuse('请选择性别');
    const realname = f.str('realname', { max: NAME_MAX, tooLong: `真实姓名最多${NAME_MAX}个字` });
    const idnum = f.str('sfz', { max: 18, tooLong: '身份证号码格式不正确' }).toUpperCase();
    if (idnum !== '' && !/^\d{17}[\dX]$/.test(idnum)) refuse('身份证号码格式不正确');
    let birthday = f.str('birthday');
    if (birthday === NO_BIRTHDAY) birthday = '';
    if (birthday !== '') {
      const start = birthdayStart(birthday);
      if (start === null || birthday < '1900-01-01') refuse('请选择正确的出生日期');
      if (start > now()) refuse('出生日期不能晚于今天');
    }
    // The picture is the user's own upload; the path the client sends is not taken.
    const headText = f.str('head_img');
    const headId = headText === '' || headText === '0' ? 0 : (f.posInt('head_img') ?? -1);
    await transaction(db, async (trx) => {
      const t = now();
      if (headId !== 0) {
        const pic = await trx
          .selectFrom('head_pictures')
          .select('path')
          .where('id', '=', headId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!pic) refuse('头像不存在，请重新上传');
        await trx
          .updateTable('users')
          .set({ head_img: headId, photo: pic.path })
          .where('id', '=', userId)
          .execute();
      }
      await trx
        .updateTable('users')
        .set({ username, sex: sexText === '1' ? 1 : 0, realname, idnum, birthday, updated_at: t })
        .where('id', '=', userId)
        .execute();
    });
  }

  app.post('/ucenter/updhead', personal, async (request) => {
    const user = userOf(request);
    const upload = request.uploads.find((u) => u.field === 'file');
    if (!upload || upload.size === 0) refuse('请选择图片');
    const busy = '上传太频繁，请稍后再试';
    const recent = (trx: Db) =>
      trx
        .selectFrom('head_pictures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .where('created_at', '>', now() - 3600)
        .executeTakeFirstOrThrow();
    if ((await recent(db)).n >= HEADS_PER_HOUR) refuse(busy);

    // Whatever the file is called or claims to be: only a picture that decodes is taken, and
    // it is stored re-encoded (no metadata, no hidden content) under a name of our own.
    let picture: Buffer;
    try {
      const input = () => sharp(upload.path, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
      const meta = await input().metadata();
      if (!PICTURE_FORMATS.includes(meta.format ?? '')) refuse('只能上传JPG或PNG图片');
      picture = await input()
        .rotate()
        .resize(HEAD_SIZE, HEAD_SIZE, { fit: 'cover' })
        .jpeg({ quality: 85 })
        .toBuffer();
    } catch (e) {
      if (e instanceof Refusal) throw e;
      refuse('只能上传JPG或PNG图片');
    }
    const rel = `head/${randomBytes(12).toString('hex')}.jpg`;
    const file = app.pictures.file(rel);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(file, picture, { flag: 'wx' });
    // Counted again with the insert: parallel uploads all passed the look above.
    const id = await transaction(db, async (trx) => {
      if ((await recent(trx)).n >= HEADS_PER_HOUR) return undefined;
      const row = await trx
        .insertInto('head_pictures')
        .values({ user_id: user.id, path: rel, created_at: now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }).catch(async (e: unknown) => {
      await fs.promises.rm(file, { force: true });
      throw e;
    });
    if (id === undefined) {
      await fs.promises.rm(file, { force: true });
      refuse(busy);
    }
    return ok('上传成功', { path: imgUrl(request, rel), id });
  });

  app.post('/ucenter/ajaxChkPwd', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const oldpwd = f.str('oldpwd', { trim: false });
    const newpwd = f.str('newpwd', { trim: false });
    const renewpwd = f.str('renewpwd', { trim: false });
    if (!oldpwd || !newpwd || !renewpwd) refuse('请输入密码');
    if (newpwd !== renewpwd) refuse('两次密码不一致');
    checkNewPassword(newpwd);

    // Counted before the slow check, as at sign-in; a right password gives its attempt back.
    const key = String(user.id);
    if (!(await pwdByUser.take(key))) refuse(tooMany);
    if (!(await app.limits.loginByAddress.take(request.ip))) {
      await pwdByUser.giveBack(key);
      refuse(tooMany);
    }
    const { password_hash } = await db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    const good = oldpwd.length <= PASSWORD_MAX && (await verifyPassword(password_hash, oldpwd));
    if (!good) refuse('旧密码错误');
    await pwdByUser.reset(key);
    await app.limits.loginByAddress.giveBack(request.ip);

    const hash = await hashPassword(newpwd);
    const current = hashToken(f.str('access_token', { trim: false }));
    await transaction(db, async (trx) => {
      // only over the password that was checked: a change that won meanwhile is not undone
      const set = await trx
        .updateTable('users')
        .set({ password_hash: hash, updated_at: now() })
        .where('id', '=', user.id)
        .where('password_hash', '=', password_hash)
        .executeTakeFirst();
      if (changed(set) !== 1) refuse('密码已被修改，请重新输入');
      // Everyone else who was signed in with the old password is signed out; this device stays.
      await trx
        .updateTable('tokens')
        .set({ revoked: 1 })
        .where('user_id', '=', user.id)
        .where('revoked', '=', 0)
        .where('token_hash', '<>', current)
        .execute();
    });
    await app.limits.loginByNumber.reset(user.mobile);
    return ok('密码修改成功');
  });
}
