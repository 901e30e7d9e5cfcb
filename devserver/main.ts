// `npm run devserver`: the local services from the environment's settings, until SIGINT or
// SIGTERM.
import { startDevServer } from './server';
import { readSettings } from './settings';

// A close that hangs past the server's own grace for requests in progress must not keep the
// process alive.
const FORCED_EXIT_MARGIN_MS = 5000;

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const server = await startDevServer(settings);
  console.log(`Velmora local services: ${server.url}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    setTimeout(() => process.exit(1), settings.shutdownGraceMs + FORCED_EXIT_MARGIN_MS).unref();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
