import { join } from 'node:path';
import { buildServer } from '../../service/app';
import { DEFAULT_DEMO_LOGINS, parseDemoLogins } from '../../service/routes/login';

export interface DemoAccount {
  email: string;
  password: string;
  userId: string;
}

/** The documented demo account, and a second one the tests sign in with beside it. */
export const DEMO_ACCOUNT: DemoAccount = {
  email: 'viewer@harbourlight.example',
  password: 'harbour-light',
  userId: '1001',
};
export const SECOND_ACCOUNT: DemoAccount = {
  email: 'second@harbourlight.example',
  password: 'second-light',
  userId: '1002',
};

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** The demo service on a free port of 127.0.0.1, serving the built app from dist/ or `distDir`. */
export async function startService(distDir = join(process.cwd(), 'dist')): Promise<RunningService> {
  const app = await buildServer({
    distDir,
    demoLogins: parseDemoLogins(
      `${DEFAULT_DEMO_LOGINS},${SECOND_ACCOUNT.email}:${SECOND_ACCOUNT.password}`,
    ),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The service has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => app.close(),
  };
}
