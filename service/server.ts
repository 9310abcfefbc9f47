// Demo broadcaster service: `tsx service/server.ts` (npm start builds the app first).
import { buildServer } from './app';
import { catalogueFromEnv } from './catalogue/generated';
import { demoLoginsFromEnv } from './routes/login';

const HOST = '127.0.0.1';

function port(): number {
  const text = process.env.PORT ?? '8080';
  const value = Number(text);
  // Number alone would take "0x50" for 80 and an empty text for 0, so the digits are checked as
  // well. An empty PORT ends here too, since ?? replaces only a missing one.
  if (!/^\d+$/.test(text) || value > 65535) {
    console.error(`PORT must be a number from 0 to 65535, not "${text}"`);
    process.exit(1);
  }
  return value;
}

let catalogue;
let demoLogins;
try {
  catalogue = catalogueFromEnv(process.env);
  demoLogins = demoLoginsFromEnv(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const app = await buildServer({
  catalogue,
  demoLogins,
  publicUrl: process.env.PUBLIC_URL || undefined,
  logger: process.env.LOG === '1',
});
await app.listen({ host: HOST, port: port() });
const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, so the port to print is read from the listening socket
 * and not from the setting.
 */
const bound = typeof address === 'object' && address ? address.port : port();
console.log(`Lumora demo service: http://${HOST}:${bound}/`);
if (catalogue) {
  const count = catalogue.channels.reduce((sum, c) => sum + c.items.length, 0);
  console.log(
    `Serving a generated catalogue: ${catalogue.channels.length} channels, ${count} items`,
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit waits for close() to finish; a second signal of the same kind meets no handler and
  // ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
