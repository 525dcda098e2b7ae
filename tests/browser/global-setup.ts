/*
 * Serves the test build on a loopback port and starts one Chromium server beside it. The page
 * address and the browser's WebSocket endpoint go to the tests through Vitest's `provide`, and
 * module variables keep both servers so that the teardown can close them.
 */
import { resolve } from 'node:path';
import { type BrowserServer, chromium } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../tools/find-chromium.ts';

let server: PreviewServer | undefined;
let browser: BrowserServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  // The test build (`vite build --mode test`), in its own folder.
  server = await preview({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    mode: 'test',
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  // Port 0 lets the system pick a free port, so the number is known only once the server listens.
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  browser = await chromium.launchServer({
    executablePath,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  project.provide('baseURL', `http://127.0.0.1:${address.port}/`);
  project.provide('wsEndpoint', browser.wsEndpoint());
}

export async function teardown(): Promise<void> {
  await browser?.close();
  // With no server started, the optional chain yields undefined and `done()` runs directly, so the
  // promise still settles.
  await new Promise<void>((done) => server?.httpServer.close(() => done()) ?? done());
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    wsEndpoint: string;
  }
}
