/** How the benchmarks run the service: on a free port, with no outside origin, built client or logs. */
import { join } from 'node:path';
import type { ServiceConfig } from '../server/config';

export function benchServiceConfig(
  dir: string,
  database: string,
  demoPassword: string,
): ServiceConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    database,
    serviceKey: 'bench',
    cookieSecret: 'bench-cookie-secret-0123456789',
    allowedOrigins: [],
    publicUrl: 'http://localhost',
    dist: join(dir, 'none'),
    demoPassword,
    bodyLimit: 65536,
    loginRateLimit: 10,
    logger: false,
  };
}
