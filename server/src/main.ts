/*
 * Starts the demo server from environment variables; a bad port throws before the app is created,
 * and the log shows the ports `listen` returned.
 */
import { createApp } from './app';
import { portsFromEnv } from './http/origins';

const wanted = portsFromEnv(process.env);
// loopback only unless the caller opens it up on purpose
const host = process.env.HOST || '127.0.0.1';
const testMode = process.env.BRELLOW_TEST_MODE === '1';
/**
 * A wildcard bind address is not one to browse to, so the log shows loopback.
 */
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

const server = await createApp({ testMode });
const ports = await server.listen(wanted, host);
console.log(`Brellow demo server`);
console.log(`  app (shell and pages): http://${shown}:${ports.app}/`);
console.log(`  platform (API, server pages, pictures): http://${shown}:${ports.platform}/`);
if (testMode) console.log('test mode: /__test/* (platform) and /tests/** (app) are served');
