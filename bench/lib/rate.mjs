// Requests a second that a server answers, from a number of loops posting one form each.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import os from 'node:os';
import zlib from 'node:zlib';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const SECONDS = Number(process.env.BENCH_THROUGHPUT_SECONDS ?? 2);
/**
 * Client threads the loops are shared among. One thread posting and reading the replies tops
 * out near 20,000 requests a second, below what a bare Fastify route answers, so a single
 * one measured itself rather than the server.
 */
const CLIENTS = Number(
  process.env.BENCH_CLIENTS ?? Math.min(4, Math.max(1, Math.floor(os.availableParallelism() / 4))),
);
/**
 * What a phone's HTTP stack asks for (the browser's and iOS's; Android's asks for gzip), so the
 * server compresses its replies as it does for the app, and the figure counts that work.
 */
const ACCEPT_ENCODING = 'gzip, deflate, br';
/** The loops post for this long before the counted window, so the connections are open and warm. */
const WARM_UP_MS = 400;

/**
 * Posts `form` from `concurrency` loops for `seconds`; answers requests a second. The loops
 * are shared among client threads that count over the same window. With several addresses
 * (one path on several server processes) the loops take them in turn.
 */
export async function rate(urls, form, concurrency, seconds = SECONDS) {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString();
  const threads = Math.min(CLIENTS, concurrency);
  // the window starts at the same clock time in every thread, once all are up and warm
  const plan = { urls: [urls].flat(), body, seconds, start: Date.now() + 250 + WARM_UP_MS };
  if (threads === 1) return (await count({ ...plan, concurrency })).perSecond;
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(concurrency / threads) + (i < concurrency % threads ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: { ...plan, concurrency: share },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.find((r) => r.error);
  if (failed) throw new Error(failed.error);
  return results.reduce((sum, r) => sum + r.perSecond, 0);
}

function decoded(res, body) {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

/** One thread's loops: warm up until `start`, then count the answers until `seconds` later. */
async function count({ urls, body, concurrency, seconds, start }) {
  const targets = urls.map((u) => new URL(u));
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  let turn = 0;
  const once = () =>
    new Promise((resolve, reject) => {
      const { hostname, port, pathname } = targets[turn++ % targets.length];
      const req = http.request(
        {
          agent,
          hostname,
          port,
          path: pathname,
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
            'accept-encoding': ACCEPT_ENCODING,
          },
        },
        (res) => {
          let ok = res.statusCode === 200;
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            if (ok) ok = JSON.parse(decoded(res, Buffer.concat(chunks))).status === 1;
            resolve(ok);
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  try {
    for (let i = 0; i < targets.length; i++)
      if (!(await once())) throw new Error(`${urls} refused the benchmark's request`);
    const loop = async (until, counter) => {
      while (Date.now() < until) {
        await once();
        counter.n++;
      }
    };
    await Promise.all(Array.from({ length: concurrency }, () => loop(start, { n: 0 })));
    const counter = { n: 0 };
    const t = performance.now();
    const end = start + seconds * 1000;
    await Promise.all(Array.from({ length: concurrency }, () => loop(end, counter)));
    return { perSecond: (counter.n * 1000) / (performance.now() - t) };
  } finally {
    agent.destroy();
  }
}

if (!isMainThread && workerData?.urls) {
  count(workerData).then(
    (r) => parentPort.postMessage(r),
    (err) => parentPort.postMessage({ error: String(err?.message ?? err) }),
  );
}
