import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

const root = path.resolve(__dirname, '..', '..');
export const DEMO_CITY = { lat: '40.44', lng: '-35.26', address: 'Harbour Square, Port Aldwin' };
/** The seeded demo customer (see README). */
export const DEMO_CUSTOMER = { email: 'demo@example.com', phone: '5550100200', password: 'demo1234' };
/** The seeded customer whose wallet only the wallet-plus-card case spends (see README). */
export const WALLET_CUSTOMER = { email: 'wallet@example.com', phone: '5550100300', password: 'wallet1234' };

type Login = typeof DEMO_CUSTOMER;

export interface DemoServer {
  url: string;
  logFile: string;
  dbFile: string;
}

export interface AppFixture {
  baseURL: string;
  logFile: string;
  layout: 'narrow' | 'wide';
  /** The server log so far (verification codes are written there). */
  log(): string;
  /** A JSON call to the demo backend, as a client would make it (path after /api/). */
  api<T = Record<string, unknown>>(pathAndQuery: string, body?: unknown): Promise<T>;
  /** Writes device-store keys before the app starts; call before page.goto. */
  seedStore(page: Page, values: Record<string, unknown>): Promise<void>;
  /** A language chosen (English, its text table and settings) and the demo city saved as the location. */
  firstRun(page: Page): Promise<void>;
  /** firstRun plus the demo customer (or another seeded one) logged in. */
  loginDemo(page: Page, customer?: Login): Promise<Record<string, unknown>>;
  shoot(page: Page, name: string): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server exited (${child.exitCode}):\n${output()}`);
    try {
      const response = await fetch(`${url}/config.json`);
      if (response.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`demo server did not start in time:\n${output()}`);
}

type WorkerFixtures = { serverEnv: Record<string, string>; demoServer: DemoServer };
type TestFixtures = { app: AppFixture; policyRefusals: string[] };

/** The console mark of a policy report, written by the listener each page gets (see `policyRefusals`). */
const POLICY_REPORT = 'policy violation:';

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverEnv: [{}, { option: true, scope: 'worker' }],

  // Every test fails on anything the page's policy refused: the app must run under it as served. Tests that
  // want to look sooner read the list as it grows.
  policyRefusals: [
    async ({ context }, use) => {
      const refused: string[] = [];
      await context.addInitScript((mark: string) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const target = event.target;
          const live = target instanceof Element && target.isConnected;
          // Chromium reports an event attribute as soon as any parser meets it, also in the inert document the
          // sanitiser parses a text in; nothing runs there, and what reaches the page is checked on its own.
          if (event.violatedDirective.startsWith('script-src-attr') && !live) return;
          console.error(`${mark} ${event.violatedDirective} ${event.blockedURI} at ${live ? target.outerHTML.slice(0, 160) : 'the document'}`);
        });
      }, POLICY_REPORT);
      const listen = (page: Page) =>
        page.on('console', (message) => {
          if (message.text().startsWith(POLICY_REPORT)) refused.push(`${page.url()}: ${message.text()}`);
        });
      context.pages().forEach(listen);
      context.on('page', listen);
      await use(refused);
      expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],

  demoServer: [
    async ({ serverEnv }, use, workerInfo) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), `e2e-${workerInfo.workerIndex}-`));
      const port = await freePort();
      const dbFile = path.join(dir, 'demo.sqlite');
      const logFile = path.join(dir, 'server.log');
      let output = '';
      const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'src', 'main.ts')], {
        cwd: root,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: dbFile, LOG_FILE: logFile, ORDER_STEP_MS: '1500', ...serverEnv },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
      child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
      const url = `http://127.0.0.1:${port}`;
      try {
        await waitUntilUp(url, child, () => output);
        await use({ url, logFile, dbFile });
      } finally {
        try {
          if (child.pid) process.kill(-child.pid, 'SIGTERM');
        } catch {
          /* already gone */
        }
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },

  app: async ({ demoServer }, use, testInfo) => {
    const api = async <T>(pathAndQuery: string, body?: unknown): Promise<T> => {
      const response = await fetch(`${demoServer.url}/api/${pathAndQuery}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${pathAndQuery}: HTTP ${response.status}`);
      return (await response.json()) as T;
    };
    const seedStore = async (page: Page, values: Record<string, unknown>) => {
      const texts = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
      await page.addInitScript((entries: Record<string, string>) => {
        // Only before the app's first start in this page, so the app's own writes survive reloads.
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, texts);
    };
    const firstRunValues = async () => {
      const list = await api<{ data?: { id: number | string; name: string; img: string }[] }>('getLang?lang_id=0');
      const english = list.data?.find((l) => /english/i.test(l.name)) ?? list.data?.[0];
      if (!english) throw new Error('the demo backend lists no language');
      const chosen = await api<{ text?: unknown; setting?: unknown }>(`getLang?lang_id=${encodeURIComponent(String(english.id))}`);
      return {
        lid: String(english.id),
        app_text: chosen.text,
        setting: chosen.setting,
        lang_data: english,
        current_lat: DEMO_CITY.lat,
        current_lng: DEMO_CITY.lng,
        current_add: DEMO_CITY.address,
      };
    };
    const fixture: AppFixture = {
      baseURL: demoServer.url,
      logFile: demoServer.logFile,
      layout: testInfo.project.name === 'wide' ? 'wide' : 'narrow',
      log: () => (fs.existsSync(demoServer.logFile) ? fs.readFileSync(demoServer.logFile, 'utf8') : ''),
      api,
      seedStore,
      firstRun: async (page) => seedStore(page, await firstRunValues()),
      loginDemo: async (page, customer = DEMO_CUSTOMER) => {
        const values = await firstRunValues();
        const setting = values.setting as { verify_type?: number | string } | undefined;
        const byPhone = ['1', '2'].includes(String(setting?.verify_type ?? 0));
        const reply = await api<{ msg?: string; user?: Record<string, unknown> }>(
          'login',
          byPhone ? { phone: customer.phone, password: customer.password } : { email: customer.email, password: customer.password },
        );
        if (reply.msg !== 'done' || !reply.user) throw new Error(`demo login refused: ${JSON.stringify(reply)}`);
        await seedStore(page, { ...values, user_id: String(reply.user['id']), user_data: reply.user });
        return reply.user;
      },
      shoot: async (page, name) => {
        const file = path.join(root, 'test-results', 'screens', `${testInfo.project.name}-${name}.png`);
        await page.screenshot({ path: file, fullPage: false });
      },
    };
    await use(fixture);
  },
});

export { expect };
