/*
 * Starts the service: the configuration is loaded, the app built and the signal handlers set
 * before it listens, so a signal that arrives once requests are taken finds its handler. Closing
 * the app on a signal ends with exit code 0, a failed or overlong close with 1. Startup errors a
 * person can act on print only their message.
 */
import './threadpool.ts';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { DataDirLockedError } from './db/data-dir-lock.ts';
import { RedisUnreachableError } from './http/shared-limits.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
  const app = await buildApp({ config });

  let closing = false;
  const shutdown = async (signal: string) => {
    // The two signals have separate handlers, so SIGINT after SIGTERM still gets here and must not
    // close the app twice.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // A hung connection must not keep the process alive forever.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    try {
      await app.close();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  process.once('SIGINT', () => void shutdown('SIGINT'));

  await app.listen({ port: config.port, host: config.host });
  app.log.info(`MORVENKALDER service at ${config.publicUrl} (${app.database.kind}, data in ${config.dataDir})`);
}

void main().catch((err: unknown) => {
  console.error(err instanceof DataDirLockedError || err instanceof RedisUnreachableError ? err.message : err);
  process.exit(1);
});
