import { createApp } from './app';

const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
// loopback only unless the caller opens it up on purpose
const host = process.env.HOST || '127.0.0.1';
const testMode = process.env.BRELLOW_TEST_MODE === '1';

const server = await createApp({ testMode });
server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Brellow demo server: http://localhost:${actual}/`);
  if (testMode) console.log('test mode: /__test/* and /tests/** are served');
});
