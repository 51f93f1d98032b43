// Requests a second that a server answers, from a number of loops posting one form each.
import { Buffer } from 'node:buffer';
import http from 'node:http';

const SECONDS = Number(process.env.BENCH_THROUGHPUT_SECONDS ?? 2);

/**
 * Posts `form` from `concurrency` loops for `seconds`; answers requests a second. With several
 * addresses (one path on several server processes) the loops take them in turn.
 */
export async function rate(urls, form, concurrency, seconds = SECONDS) {
  const targets = [urls].flat().map((u) => new URL(u));
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString();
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
          },
        },
        (res) => {
          let ok = res.statusCode === 200;
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            if (ok) ok = JSON.parse(Buffer.concat(chunks).toString()).status === 1;
            resolve(ok);
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  for (let i = 0; i < targets.length; i++)
    if (!(await once())) throw new Error(`${urls} refused the benchmark's request`);
  // warm up, then count
  const loop = async (until, counter) => {
    while (performance.now() < until) {
      await once();
      counter.n++;
    }
  };
  await Promise.all(
    Array.from({ length: concurrency }, () => loop(performance.now() + 300, { n: 0 })),
  );
  const counter = { n: 0 };
  const t = performance.now();
  await Promise.all(Array.from({ length: concurrency }, () => loop(t + seconds * 1000, counter)));
  const elapsed = performance.now() - t;
  agent.destroy();
  return (counter.n * 1000) / elapsed;
}
