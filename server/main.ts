/*
 * Starts the server: the environment file is loaded before the configuration is read, and the
 * database is opened before the app built on it. A periodic job starts only when its interval is
 * set and not zero. On a stop signal the app closes first, since it may still use the database
 * while closing.
 */
import { buildApp } from './app';
import { configFromEnv, loadEnvFile } from './config';
import { openDatabase } from './db/database';

loadEnvFile();
const config = configFromEnv();
const db = openDatabase(config.database);
const app = await buildApp(config, db);
if (config.alertCheckSeconds) app.alertRunner.start(config.alertCheckSeconds * 1000);
if (config.pushCheckSeconds) app.pushDispatcher.start(config.pushCheckSeconds * 1000);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
await app.listen({ port: config.port, host: config.host });
