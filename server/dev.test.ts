import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { sql } from 'kysely';

import { buildApp } from './app';
import { open } from './db';
import { SmsOutbox } from './sms';
import { one, post, TEST_POSTGRES, testApp, testDb, testSettings } from './testing';

/** Opens the push stream of a listening server; resolves once it is connected. */
function listen(port: number): Promise<{ received: string[]; req: http.ClientRequest }> {
  const received: string[] = [];
  const req = http.get({ host: '127.0.0.1', port, path: '/dev/push/stream' });
  return new Promise((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        received.push(chunk);
        if (chunk.includes(': connected')) resolve({ received, req });
      });
    });
  });
}

/** The notifications a stream received so far. */
const notifications = (received: string[]) =>
  received
    .join('')
    .split('\n')
    .filter((l) => l.startsWith('data: '))
    .map((l) => JSON.parse(l.slice(6)) as { title: string });

test('a push posted to /dev/push reaches every listener of the event stream', async () => {
  const app = await testApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;

  const received: string[] = [];
  let headers: http.IncomingHttpHeaders = {};
  const req = http.get({ host: '127.0.0.1', port, path: '/dev/push/stream' });
  const connected = new Promise<void>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      headers = res.headers;
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        received.push(chunk);
        if (chunk.includes(': connected')) resolve();
      });
    });
  });
  await connected;
  expect(headers['content-type']).toMatch(/^text\/event-stream/);
  expect(app.push.size).toBe(1);

  const r = await post(app, '/dev/push', {
    type: 'goods',
    id: '12',
    which: '',
    title: '新品上架',
    content: '烟台红富士苹果 & 更多',
  });
  expect(r.json()).toMatchObject({ status: 1, clients: 1 });

  await new Promise<void>((resolve) => {
    const check = () => (received.join('').includes('data: ') ? resolve() : setTimeout(check, 10));
    check();
  });
  const line = received
    .join('')
    .split('\n')
    .find((l) => l.startsWith('data: '));
  const notification = JSON.parse(line!.slice(6));
  expect(notification).toEqual({
    title: '新品上架',
    content: '烟台红富士苹果 & 更多',
    extras: JSON.stringify({ type: 'goods', id: '12', which: '' }),
  });
  expect(JSON.parse(notification.extras)).toEqual({ type: 'goods', id: '12', which: '' });

  req.destroy();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(app.push.size).toBe(0);
  await app.close();
});

(TEST_POSTGRES ? test : test.skip)(
  'a push posted to one server process reaches a stream of another on the same database',
  async () => {
    const settings = testSettings({ SHOP_DB: TEST_POSTGRES as string });
    const first = await testDb(settings);
    const { schema } = (
      await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(first.db)
    ).rows[0];
    const secondDb = await open(settings, { schema });
    const a = await buildApp(settings, { db: first.db });
    const b = await buildApp(settings, { db: secondDb });
    try {
      await b.listen({ port: 0, host: '127.0.0.1' });
      const stream = await listen((b.server.address() as AddressInfo).port);
      // the other process records its listener in the background
      for (let i = 0; i < 250; i++) {
        const row = await one(a, 'SELECT SUM(listeners) AS n FROM push_instances');
        if (Number(row.n) === 1) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      const r = await post(a, '/dev/push', { type: 'goods', id: '12', title: '新品上架' });
      expect(r.json()).toMatchObject({ status: 1, clients: 1 });
      await new Promise<void>((resolve) => {
        const check = () =>
          notifications(stream.received).length ? resolve() : setTimeout(check, 10);
        check();
      });
      expect(notifications(stream.received).map((n) => n.title)).toEqual(['新品上架']);
      stream.req.destroy();
    } finally {
      await b.close();
      await a.close();
      await secondDb.destroy();
      await first.drop();
    }
  },
);

test('closing the server ends open streams', async () => {
  const app = await testApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const ended = new Promise<void>((resolve) => {
    http.get({ host: '127.0.0.1', port, path: '/dev/push/stream' }, (res) => {
      res.resume();
      res.on('end', () => resolve());
      res.on('close', () => resolve());
    });
  });
  await new Promise<void>((resolve) => {
    const check = () => (app.push.size ? resolve() : setTimeout(check, 10));
    check();
  });
  await app.close();
  await ended;
});

test('/dev/push refuses a push without title and content, and texts that are too long', async () => {
  const app = await testApp();
  expect((await post(app, '/dev/push', { type: 'goods' })).json()).toEqual({
    status: 0,
    info: '请输入推送标题或内容',
  });
  expect((await post(app, '/dev/push', { title: 'x'.repeat(101) })).json().status).toBe(0);
  expect((await post(app, '/dev/push', { title: 'ok' })).json()).toMatchObject({
    status: 1,
    clients: 0,
  });
  await app.close();
});

test('the SMS outbox: send() keeps messages per number, newest first, and GET /dev/sms reads them', async () => {
  const app = await testApp();
  await app.sms.send('13800138000', '【Morvane】验证码 111111');
  await app.sms.send('13900139000', '【Morvane】验证码 222222');
  await app.sms.send('13800138000', '【Morvane】验证码 333333');
  const r = await app.inject({ method: 'GET', url: '/dev/sms?mobile=%2B86%20138-0013-8000' });
  const body = r.json();
  expect(body.status).toBe(1);
  expect(body.list.map((m: { text: string }) => m.text)).toEqual([
    '【Morvane】验证码 333333',
    '【Morvane】验证码 111111',
  ]);
  expect(body.list[0]).toMatchObject({ mobile: '13800138000' });
  expect((await app.inject({ method: 'GET', url: '/dev/sms?mobile=12' })).json()).toEqual({
    status: 0,
    info: '手机号码错误',
  });
  expect((await app.inject({ method: 'GET', url: '/dev/sms' })).json().status).toBe(0);
  await app.close();
});

test('the SMS log line does not carry the message (codes never go to the log)', async () => {
  const { db, drop } = await testDb(testSettings(), { bare: true });
  const lines: string[] = [];
  const box = new SmsOutbox(db, { info: (m) => lines.push(m) });
  await box.send('13800138000', '验证码 987654');
  expect(lines.join('\n')).not.toContain('987654');
  expect(lines.join('\n')).not.toContain('13800138000');
  await drop();
});
