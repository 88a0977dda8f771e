#!/usr/bin/env node
/*
 * `npm start`: builds the harness when its sources changed, starts the reference server with its demo
 * data and serves the harness from the same origin (one port: PORT, default 8080), then prints the URL.
 * The data stays in data/crm.sqlite between runs; `npm start -- --reset` starts again from the demo data.
 */
const path = require('node:path');
const { buildHarness, dist } = require('./build-harness');

/** Where the server keeps its data between runs (relative to the project folder). */
const DB_PATH = path.join('data', 'crm.sqlite');

async function main() {
  buildHarness();
  require('tsx/cjs/api').register();
  const { startServer } = require(path.join(__dirname, '..', 'server', 'app.ts'));
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`invalid PORT: ${process.env.PORT}`);
  }
  const reset = process.argv.includes('--reset');
  const server = await startServer({
    port,
    dbPath: path.join(__dirname, '..', DB_PATH),
    staticDir: dist,
    reset,
  });
  console.log('');
  console.log(`Mosswire CRM is running: ${server.url}/`);
  console.log(`  Android flavour:        ${server.url}/?platform=android`);
  console.log(`  controls gallery:       ${server.url}/?gallery`);
  console.log(
    reset
      ? `Data: ${DB_PATH}, started again from the demo data.`
      : `Data: ${DB_PATH}, kept between runs (npm start -- --reset goes back to the demo data).`,
  );
  console.log('Stop with Ctrl+C.');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(e => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
