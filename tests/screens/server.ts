/** A demo server of the screens' own: the default demo data a newcomer sees, never test mode. */
import { spawn } from 'node:child_process';
import { freePort } from '../../scripts/local-browser';

export interface DemoServer {
  app: string;
  platform: string;
  stop(): void;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Starts `server/src/main.ts` on two free ports over the last build and waits until both origins answer. */
export async function startDemoServer(): Promise<DemoServer> {
  const appPort = await freePort();
  let platformPort = await freePort();
  while (platformPort === appPort) platformPort = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(appPort), PLATFORM_PORT: String(platformPort) };
  delete env.BRELLOW_TEST_MODE;
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], { env, detached: true, stdio: ['ignore', 'ignore', 'inherit'] });
  const stop = (): void => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  const app = `http://127.0.0.1:${appPort}`;
  const platform = `http://127.0.0.1:${platformPort}`;
  for (let i = 0; i < 150; i++) {
    if ((await answers(`${app}/config.xml`)) && (await answers(`${platform}/__phone/messages`))) return { app, platform, stop };
    await new Promise((done) => setTimeout(done, 200));
  }
  stop();
  throw new Error('the demo server did not start');
}
