/**
 * `npm run server`: PORT or --port, --db <file>, --reset, --static <dir>, --no-demo (no token list
 * at /api/demo/users), --public-url <origin> or CRM_PUBLIC_URL (the origin of signed file URLs),
 * --backlog <n> (listen queue length asked of the kernel).
 */
import fs from 'node:fs';
import { DEFAULT_DB_PATH, startServer } from './app';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  if (i >= 0) return process.argv[i + 1];
  const eq = process.argv.find(a => a.startsWith(name + '='));
  return eq?.slice(name.length + 1);
}

/** Linux caps the listen queue at net.core.somaxconn; a short one stalls clients under load. */
function warnOnShortListenQueue(): void {
  let cap: number;
  try {
    cap = Number(fs.readFileSync('/proc/sys/net/core/somaxconn', 'utf8').trim());
  } catch {
    return;
  }
  if (cap < 1024)
    console.log(
      `Note: net.core.somaxconn is ${cap}, so the listen queue holds at most ${cap} connections; ` +
        'with more clients connecting at once some wait 1 s or more (raise it with sysctl).',
    );
}

async function main(): Promise<void> {
  const portText = argValue('--port') ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`invalid port: ${portText}`);
  const dbPath = argValue('--db') ?? DEFAULT_DB_PATH;
  const server = await startServer({
    port,
    dbPath,
    reset: process.argv.includes('--reset'),
    staticDir: argValue('--static'),
    fileSecret: process.env.CRM_FILE_SECRET,
    demo: !process.argv.includes('--no-demo'),
    publicUrl: argValue('--public-url') ?? process.env.CRM_PUBLIC_URL,
    backlog: argValue('--backlog') === undefined ? undefined : Number(argValue('--backlog')),
  });
  console.log(`Mosswire CRM reference server: ${server.url} (database ${dbPath})`);
  if (process.argv.includes('--no-demo'))
    console.log('Demo mode off: /api/demo/users answers 404 (the browser harness needs it).');
  else
    console.log(
      `Demo users (demo mode, tokens listed without a token): ${server.url}/api/demo/users`,
    );
  warnOnShortListenQueue();
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
