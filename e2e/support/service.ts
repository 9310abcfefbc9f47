import { join } from 'node:path';
import { buildServer } from '../../service/app';

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** The demo service on a free port of 127.0.0.1, serving the built app from dist/ or `distDir`. */
export async function startService(distDir = join(process.cwd(), 'dist')): Promise<RunningService> {
  const app = await buildServer({ distDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The service has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => app.close(),
  };
}
