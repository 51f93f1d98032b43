/*
 * Sends profile forms, head pictures and password changes to an app built for tests, then reads
 * the outcome back through the routes, the database and the picture folder. A head picture takes
 * two steps: `upload` stores it and returns an id, and `save` with that id puts it on the profile.
 * `save` starts from a complete valid form, so a refusal case overrides just the field it is
 * about. Each test makes its own users, which keeps the hourly upload limit apart, but failed
 * passwords are counted per address and must be reset before each password test.
 */
import {
  newUser,
  replyTo,
  one,
  post,
  postMultipart,
  run,
  testApp,
  testSettings,
  type Row,
  type Session,
} from '../testing';

import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { buildApp } from '../app';
import { hashPassword } from '../auth';
import { PICTURE_LIMIT } from '../multipart';
import { HEADS_PER_HOUR } from './profile';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());

/**
 * Takes a plain row as well as a session, so `{}` sends a request with nobody signed in.
 */
const call = (s: Session | Row, url: string, fields: Row = {}) => replyTo(app, s, url, fields);
/**
 * Loading and saving share one address; `ismodify` alone tells them apart.
 */
const load = (s: Session) => call(s, '/ucenter/userinfo', { ismodify: 'false' });
const session = (s: Session) => ({ uid: String(s.uid), access_token: s.access_token });

/** The save as the profile screen sends it: multipart, its fields in order. */
async function save(s: Session, fields: Record<string, string> = {}) {
  // `fields` is spread last so that a case can replace any default, even the session.
  const r = await postMultipart(app, '/ucenter/userinfo', {
    ...session(s),
    ismodify: 'true',
    sex: '1',
    head_img: '0',
    head_img_path: '',
    username: '小明',
    realname: '王小明',
    sfz: '11010519491231002x',
    birthday: '1990-05-06',
    ...fields,
  });
  return r.json();
}

/**
 * The default size is not square, so a stored 300 × 300 picture proves that it was reshaped and
 * not merely copied.
 */
const picture = (format: 'png' | 'jpeg', width = 640, height = 480) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    [format]()
    .toBuffer();

function upload(s: Session | null, data: Buffer, filename = 'pic.jpg') {
  // The declared type is the same neutral one for every file, so acceptance cannot come from a
  // picture type claimed by the client.
  return postMultipart(app, '/ucenter/updhead', s ? session(s) : {}, [
    { field: 'file', filename, type: 'application/octet-stream', data },
  ]);
}

describe('profile', () => {
  test('a new profile loads with the empty date and saves every field; the load shows them', async () => {
    const s = await newUser(app, { username: '新人' });
    expect(await load(s)).toEqual({
      status: 1,
      info: '',
      userinfo: {
        sex: 0,
        head_img_path: '',
        head_img: 0,
        username: '新人',
        realname: '',
        sfz: '',
        birthday: '0000-00-00',
      },
    });
    expect(await save(s)).toEqual({ status: 1, info: '保存成功' });
    // The identity number was sent with a small x at its end and comes back with a capital X, so
    // it is normalised on saving.
    expect((await load(s)).userinfo).toMatchObject({
      sex: 1,
      username: '小明',
      realname: '王小明',
      sfz: '11010519491231002X',
      birthday: '1990-05-06',
    });
  });

  // The limits are tried just beyond the edge: 21 characters where 20 are allowed, and 30
  // February, which has the right form but is no day of the calendar.
  test.each([
    ['a nickname of blanks', { username: '   ' }, '昵称不能为空'],
    ['a nickname too long', { username: '名'.repeat(21) }, '昵称最多20个字'],
    ['a sex that is neither', { sex: '2' }, '请选择性别'],
    ['no real date', { birthday: '1990-02-30' }, '请选择正确的出生日期'],
    ['another date form', { birthday: '06/05/1990' }, '请选择正确的出生日期'],
    ['an identity number of the wrong form', { sfz: '12345' }, '身份证号码格式不正确'],
  ])('%s is refused and changes nothing', async (_n, fields, info) => {
    const s = await newUser(app, { username: '原名' });
    expect(await save(s, fields)).toEqual({ status: 0, info });
    // The other fields sent were valid, so the old name, sex 0 and empty real name show that a
    // form is saved whole or not at all.
    expect((await load(s)).userinfo).toMatchObject({ username: '原名', sex: 0, realname: '' });
  });

  test('a birth date passes once the UTC start of its day has come, not before', async () => {
    const s = await newUser(app);
    const day = 86400_000;
    // Keeps the first ten characters of the ISO string, which is the date in UTC, not in the
    // machine's own zone.
    const iso = (t: number) => new Date(t).toISOString().slice(0, 10);
    expect(await save(s, { birthday: iso(Date.now() + day) })).toMatchObject({ status: 0 });
    expect(await save(s, { birthday: iso(Date.now()) })).toMatchObject({ status: 1 });
    // An empty date is allowed and clears the one saved just before; the load then shows the zero
    // date again.
    expect(await save(s, { birthday: '' })).toMatchObject({ status: 1 });
    expect((await load(s)).userinfo.birthday).toBe('0000-00-00');
  });

  test('-2 for the load and the save without a live session', async () => {
    const gone = { uid: 1, access_token: 'x'.repeat(43) };
    expect((await load(gone)).status).toBe(-2);
    expect((await save(gone)).status).toBe(-2);
  });
});

describe('head picture', () => {
  test('an upload is stored re-encoded at 300 × 300 under a generated name; only a save makes it the head picture', async () => {
    // Starting with a picture makes it visible whether the upload alone replaces it.
    const s = await newUser(app, { photo: 'goods/1_1.png' });
    // The name sent climbs out of the folder and ends in .php. The pattern below admits only 24
    // hex digits and .jpg, so nothing of that name can reach the disk.
    const r = (await upload(s, await picture('png'), '../../evil.php')).json();
    expect(r).toEqual({
      status: 1,
      info: '上传成功',
      path: expect.stringMatching(/\/img\/head\/[0-9a-f]{24}\.jpg$/),
      id: expect.any(Number),
    });
    // Adding 5 skips the length of "/img/", so an address ending in /img/head/ab.jpg gives
    // head/ab.jpg, the path relative to the picture folder.
    const rel = r.path.slice(r.path.indexOf('/img/') + 5);
    // Reads the stored file itself, since the reply's .jpg ending says nothing about the format or
    // size of the content.
    const meta = await sharp(app.pictures.file(rel)).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 300, height: 300 });
    // not yet the head picture
    expect((await call(s, '/ucenter')).image_path).toMatch(/goods\/1_1\.png$/);

    // the path the client sends is not taken: the picture is the upload's own
    expect(
      await save(s, { head_img: String(r.id), head_img_path: 'http://evil.example/x.png' }),
    ).toMatchObject({ status: 1 });
    expect((await call(s, '/ucenter')).image_path).toBe(r.path);
    expect((await load(s)).userinfo).toMatchObject({ head_img: r.id, head_img_path: r.path });
    // saved again with head_img "0": the picture stays
    await save(s, { head_img: '0' });
    // "0" means no new upload, not removal; otherwise each save of another field would drop the
    // picture.
    expect((await load(s)).userinfo.head_img_path).toBe(r.path);
  });

  test("another user's upload cannot become the head picture", async () => {
    const owner = await newUser(app);
    const thief = await newUser(app, { photo: 'goods/2_1.png' });
    const { id } = (await upload(owner, await picture('jpeg'))).json();
    // The id is real but belongs to the owner, so a lookup by id alone would accept it. The info
    // reads as if the picture did not exist.
    expect(await save(thief, { head_img: String(id) })).toEqual({
      status: 0,
      info: '头像不存在，请重新上传',
    });
    expect(await save(thief, { head_img: 'abc' })).toMatchObject({ status: 0 });
    // Checked after both refusals, so neither the foreign id nor the one that is no number has
    // touched the current picture.
    expect((await call(thief, '/ucenter')).image_path).toMatch(/goods\/2_1\.png$/);
  });

  // The cut-off JPEG begins like a real one, so looking at the first bytes is not enough: it takes
  // decoding to refuse it. The makers may be async, hence the await on `make()`.
  test.each([
    ['text named pic.jpg', () => Buffer.from('<?php system($_GET["c"]); ?>')],
    [
      'an SVG',
      () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
        ),
    ],
    ['a cut-off JPEG', async () => (await picture('jpeg')).subarray(0, 200)],
    ['an empty file', () => Buffer.alloc(0)],
  ])('%s is refused and nothing is stored', async (_n, make) => {
    const s = await newUser(app);
    const r = await upload(s, await make());
    expect(r.json().status).toBe(0);
    expect(await one(app, 'SELECT id FROM head_pictures WHERE user_id = ?', s.uid)).toBeUndefined();
  });

  test('a picture over the size limit, or without a session, is refused', async () => {
    const s = await newUser(app);
    // A real PNG followed by as many bytes as the limit, so the total exceeds it by the size of
    // the PNG. Its start is still a proper picture, which leaves size as the reason for refusal.
    const big = Buffer.concat([await picture('png'), Buffer.alloc(PICTURE_LIMIT)]);
    const r = await upload(s, big);
    // Too large a body is refused by HTTP status, unlike the other refusals here, which are read
    // from `status` in the reply.
    expect(r.statusCode).toBe(413);
    expect((await upload(null, await picture('png'))).json().status).toBe(-2);
    expect(await one(app, 'SELECT id FROM head_pictures WHERE user_id = ?', s.uid)).toBeUndefined();
  });

  test('parallel uploads store no more than the hour allows, and no file beyond them', async () => {
    const s = await newUser(app);
    const data = await picture('png', 320, 320);
    const files = () => fs.readdirSync(app.pictures.file('head')).length;
    // Goes first so that the folder surely exists when it is listed, as readdirSync throws on a
    // missing one. It also uses up one place of the hour.
    await upload(s, data);
    const before = files();
    const replies = await Promise.all(
      Array.from({ length: HEADS_PER_HOUR + 10 }, () => upload(s, data).then((r) => r.json())),
    );
    // The first upload leaves HEADS_PER_HOUR - 1 places for HEADS_PER_HOUR + 10 requests, so 11
    // must be refused. Checking the count before storing, without a lock or the like, would let
    // more through.
    expect(replies.filter((r) => r.status === 1)).toHaveLength(HEADS_PER_HOUR - 1);
    for (const r of replies.filter((x) => x.status !== 1))
      expect(r.info).toBe('上传太频繁，请稍后再试');
    expect(
      await one(app, 'SELECT COUNT(*) AS n FROM head_pictures WHERE user_id = ?', s.uid),
    ).toEqual({ n: HEADS_PER_HOUR });
    // Compares files as well as rows: a refused upload that had already written its picture would
    // leave a file to which no row points.
    expect(files() - before).toBe(HEADS_PER_HOUR - 1);
  });

  test('uploads per user and hour are bounded', async () => {
    const s = await newUser(app);
    const t = Math.floor(Date.now() / 1000);
    // Fills the hour with rows alone, since the limit is counted from the table and needs no
    // files. `created_at` is in seconds, hence the division above.
    await app.db
      .insertInto('head_pictures')
      .values(
        Array.from({ length: HEADS_PER_HOUR }, (_, i) => ({
          user_id: s.uid,
          path: `head/t${s.uid}x${i}.jpg`,
          created_at: t,
        })),
      )
      .execute();
    expect((await upload(s, await picture('png'))).json()).toEqual({
      status: 0,
      info: '上传太频繁，请稍后再试',
    });
  });
});

describe('password change', () => {
  // the failures per address are shared with sign-in and with the tests before
  beforeEach(() => app.limits.loginByAddress.reset('127.0.0.1'));

  const mobileOf = async (s: Session) =>
    (await one<{ mobile: string }>(app, 'SELECT mobile FROM users WHERE id = ?', s.uid)).mobile;

  /** A user with a known password and `n` sessions. */
  async function userWithPassword(password: string, n = 2): Promise<Session[]> {
    const s = await newUser(app);
    // Sets the hash directly in the row, so the user's first session stays alive and `/login`
    // accepts the plain password below.
    await run(
      app,
      'UPDATE users SET password_hash = ? WHERE id = ?',
      await hashPassword(password),
      s.uid,
    );
    const more: Session[] = [s];
    // Starts at 1 because the session from `newUser` counts as the first: `n` = 2 signs in once
    // more, `n` = 1 not at all.
    for (let i = 1; i < n; i++) {
      const mobile = await mobileOf(s);
      const r = await call({}, '/login', { username: mobile, password });
      more.push({ uid: r.uid, access_token: r.access_token });
    }
    return more;
  }
  const change = (s: Session, oldpwd: string, newpwd: string, renewpwd = newpwd) =>
    call(s, '/ucenter/ajaxChkPwd', { oldpwd, newpwd, renewpwd });

  test('the old password is checked; afterwards the new one signs in, and only this session stays', async () => {
    // & and = separate fields in a form body, so they show that the password is encoded properly
    // on the way; the trailing blank shows that it is not trimmed.
    const [me, other] = await userWithPassword('old&pass=1 ');
    expect(await change(me, 'old&pass=1', 'new&pass=2 ')).toEqual({
      status: 0,
      info: '旧密码错误',
    });
    expect(await change(me, 'old&pass=1 ', 'new&pass=2 ')).toEqual({
      status: 1,
      info: '密码修改成功',
    });
    expect((await call(me, '/ucenter')).status).toBe(1);
    // The change ends the user's other sessions, so a device signed in with the old password has
    // to sign in again.
    expect((await call(other, '/ucenter')).status).toBe(-2);
    const mobile = await mobileOf(me);
    expect((await call({}, '/login', { username: mobile, password: 'old&pass=1 ' })).status).toBe(
      0,
    );
    expect((await call({}, '/login', { username: mobile, password: 'new&pass=2 ' })).status).toBe(
      1,
    );
  });

  // The triples are old, new and repeated password. The old one is right in the last two rows, so
  // those refusals come from the new password alone.
  test.each([
    ['an empty field', ['x', '', 'y'], '请输入密码'],
    [
      'a confirmation that differs by a trailing blank',
      ['old123', 'new123', 'new123 '],
      '两次密码不一致',
    ],
    ['a new password too short', ['old123', 'abc', 'abc'], '密码至少6位'],
  ])('%s is refused', async (_n, [o, n, r], info) => {
    const [me] = await userWithPassword('old123', 1);
    expect(await change(me, o, n, r)).toEqual({ status: 0, info });
  });

  test('20 parallel guesses: only as many are checked as sign-in allows, the rest wait', async () => {
    const [me] = await userWithPassword('right-one', 1);
    // The guesses run at once, so an attempt must be counted before its password is compared;
    // counted only afterwards, all 20 could be checked before the limit took hold.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => change(me, `guess${i}`, 'newpass1')),
    );
    const infos = replies.map((r) => r.info);
    // 10 guesses are compared and 10 turned away, which accounts for all 20.
    expect(infos.filter((t) => t === '旧密码错误')).toHaveLength(10);
    expect(infos.filter((t) => /次数过多/.test(t))).toHaveLength(10);
    // even the right password waits now
    expect((await change(me, 'right-one', 'newpass1')).info).toMatch(/次数过多/);
  });

  test('two racing changes with the right password: one wins, the other does not undo it', async () => {
    const [me] = await userWithPassword('start-pw', 1);
    // Both requests can find the old password right before either has stored its own. The write
    // must therefore depend on the old hash still being in place, or the later one would overwrite
    // the first.
    const [a, b] = await Promise.all([
      change(me, 'start-pw', 'first-pw'),
      change(me, 'start-pw', 'second-pw'),
    ]);
    expect([a.status, b.status].sort()).toEqual([0, 1]);
    // Either may win, so the password to sign in with is taken from the replies; its success shows
    // that the loser's was not stored over it.
    const winner = a.status === 1 ? 'first-pw' : 'second-pw';
    expect(
      (await call({}, '/login', { username: await mobileOf(me), password: winner })).status,
    ).toBe(1);
  });

  test('the passwords never reach the server log, even at its most talkative', async () => {
    const lines: string[] = [];
    // Trace is the lowest level, so whatever the server logs at any level ends up in `lines`.
    const logged = await buildApp(testSettings(), {
      logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
    });
    await logged.ready();
    const s = await newUser(logged);
    await run(
      logged,
      'UPDATE users SET password_hash = ? WHERE id = ?',
      await hashPassword('SECRET-OLD'),
      s.uid,
    );
    // a wrong one, then the right one
    for (const oldpwd of ['SECRET-WRONG', 'SECRET-OLD']) {
      // One wrong and one successful change cover both paths. The old, new and wrong passwords
      // share one word, so a single pattern finds any of them.
      await post(logged, '/ucenter/ajaxChkPwd', {
        ...s,
        oldpwd,
        newpwd: 'SECRET-NEW',
        renewpwd: 'SECRET-NEW',
      });
    }
    // Closing before the check brings in lines written during shutdown too.
    await logged.close();
    // Without this an app that logged nothing would pass the check below.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });
});
