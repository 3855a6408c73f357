/*
 * Starts the local server from command-line flags, prints where it listens and closes it on SIGINT
 * or SIGTERM. A bad flag or port ends the process with code 2 before anything is started.
 */
import { parseArgs } from 'node:util';
import { startLocalServer } from './server';

const usage = 'usage: tsx local-server/main.ts [--port N] [--host H] [--test] [--static DIR] [--static-port N]';

function portOf(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const port = Number(value);
  // Text such as 80a becomes NaN and fails isInteger, as does 80.5; 0 passes, being within the
  // range.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid port: ${value}\n${usage}`);
    process.exit(2);
  }
  return port;
}

let flags;
try {
  flags = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      test: { type: 'boolean' },
      static: { type: 'string' },
      'static-port': { type: 'string' },
    },
  }).values;
} catch (error) {
  console.error(`${(error as Error).message}\n${usage}`);
  process.exit(2);
}

const server = await startLocalServer({
  host: flags.host,
  port: portOf(flags.port, 5080),
  testMode: flags.test,
  staticDir: flags.static,
  staticPort: portOf(flags['static-port'], 4173),
  log: (line) => console.log(line),
});
console.log(`local server listening on ${server.url}`);
if (server.staticUrl) console.log(`app on ${server.staticUrl}`);

const shutdown = () => {
  void server.close().then(() => process.exit(0));
};
// After the first signal the listener is gone, so a second SIGINT gets Node's default and ends a
// hanging close.
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
