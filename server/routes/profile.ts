import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { hashPassword, hashToken, requireUser, userOf, verifyPassword } from '../auth';
import { now } from '../db';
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
  const pwdByUser = new FailureLimiter(LOGIN_FAILURES_PER_ADDRESS, LOGIN_WINDOW_MINUTES * 60_000);

  app.post('/ucenter/userinfo', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    if (f.bool('ismodify')) {
      saveProfile(user.id, f);
      return ok('保存成功');
    }
    const u = db
      .prepare(
        'SELECT username, photo, head_img, sex, birthday, realname, idnum FROM users WHERE id = ?',
      )
      .get(user.id) as ProfileRow;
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

  function saveProfile(userId: number, f: Form): void {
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
    db.transaction(() => {
      const t = now();
      if (headId !== 0) {
        const pic = db
          .prepare('SELECT path FROM head_pictures WHERE id = ? AND user_id = ?')
          .get(headId, userId) as { path: string } | undefined;
        if (!pic) refuse('头像不存在，请重新上传');
        db.prepare('UPDATE users SET head_img = ?, photo = ? WHERE id = ?').run(
          headId,
          pic.path,
          userId,
        );
      }
      db.prepare(
        `UPDATE users SET username = ?, sex = ?, realname = ?, idnum = ?, birthday = ?, updated_at = ?
         WHERE id = ?`,
      ).run(username, sexText === '1' ? 1 : 0, realname, idnum, birthday, t, userId);
    })();
  }

  app.post('/ucenter/updhead', personal, async (request) => {
    const user = userOf(request);
    const upload = request.uploads.find((u) => u.field === 'file');
    if (!upload || upload.size === 0) refuse('请选择图片');
    const since = now() - 3600;
    const recent = (
      db
        .prepare('SELECT count(*) AS n FROM head_pictures WHERE user_id = ? AND created_at > ?')
        .get(user.id, since) as { n: number }
    ).n;
    if (recent >= HEADS_PER_HOUR) refuse('上传太频繁，请稍后再试');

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
    const id = Number(
      db
        .prepare('INSERT INTO head_pictures (user_id, path, created_at) VALUES (?, ?, ?)')
        .run(user.id, rel, now()).lastInsertRowid,
    );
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
    if (!pwdByUser.take(key)) refuse(tooMany);
    if (!app.limits.loginByAddress.take(request.ip)) {
      pwdByUser.giveBack(key);
      refuse(tooMany);
    }
    const { password_hash } = db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(user.id) as { password_hash: string };
    const good = oldpwd.length <= PASSWORD_MAX && (await verifyPassword(password_hash, oldpwd));
    if (!good) refuse('旧密码错误');
    pwdByUser.reset(key);
    app.limits.loginByAddress.giveBack(request.ip);

    const hash = await hashPassword(newpwd);
    const current = hashToken(f.str('access_token', { trim: false }));
    db.transaction(() => {
      // only over the password that was checked: a change that won meanwhile is not undone
      const changed = db
        .prepare(
          'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?',
        )
        .run(hash, now(), user.id, password_hash).changes;
      if (changed !== 1) refuse('密码已被修改，请重新输入');
      // Everyone else who was signed in with the old password is signed out; this device stays.
      db.prepare(
        'UPDATE tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0 AND token_hash <> ?',
      ).run(user.id, current);
    })();
    app.limits.loginByNumber.reset(user.mobile);
    return ok('密码修改成功');
  });
}
