// Waits until every address answers over HTTP (any status counts), polling each, for at most the given
// seconds. A process that exits meanwhile, or an address still silent at the end, is named and the
// script exits 1; once all have answered it exits 0, printing nothing.
//
//   node scripts/wait_until_up.mjs SECONDS NAME URL PID [NAME URL PID …]
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

const [seconds, ...rest] = process.argv.slice(2);
const limitMs = Number(seconds) * 1000;
if (!(limitMs > 0) || rest.length === 0 || rest.length % 3 !== 0) {
  console.error('usage: node scripts/wait_until_up.mjs SECONDS NAME URL PID [NAME URL PID …]');
  process.exit(2);
}
const waiting = [];
for (let i = 0; i < rest.length; i += 3) waiting.push({ name: rest[i], url: rest[i + 1], pid: Number(rest[i + 2]) });

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

function answers(url) {
  return new Promise((resolve) => {
    const request = http.get(url, { timeout: 2000 }, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

const deadline = Date.now() + limitMs;
let pending = waiting;
while (pending.length > 0) {
  const stopped = pending.find(({ pid }) => !alive(pid));
  if (stopped) {
    console.error(`${stopped.name} stopped before it answered at ${stopped.url} (see its output above)`);
    process.exit(1);
  }
  const answered = await Promise.all(pending.map(({ url }) => answers(url)));
  pending = pending.filter((_, index) => !answered[index]);
  if (pending.length === 0) break;
  if (Date.now() >= deadline) {
    for (const { name, url } of pending) console.error(`${name} did not answer at ${url} within ${seconds} s`);
    process.exit(1);
  }
  await sleep(250);
}
