// `npm run backend`: the loopback backend for local play on http://127.0.0.1:8080/v1
// (BACKEND_PORT picks another port, BACKEND_API_KEY the key a build's client sends).
import { createLoopbackBackend } from './backend';

const port = Number(process.env.BACKEND_PORT ?? 8080);
const backend = createLoopbackBackend({
  apiKey: process.env.BACKEND_API_KEY ?? '',
  log: (line) => console.log(line),
});
const url = await backend.listen(port, '127.0.0.1');
console.log(`Loopback backend at ${url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void backend.close().then(() => process.exit(0)));
}
