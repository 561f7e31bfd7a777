/*
 * Runs the journeys in headless Chromium at phone size, with language and time zone fixed so that
 * they don't vary with the machine. The worker count falls back to 3 when its variable is unset,
 * zero or not a number.
 */
import { defineConfig } from '@playwright/test';

 
import { findChromium } from './e2e/chromium.mjs';

/**
 * Playwright takes undefined as no path given and looks for its own browser, so null is converted.
 */
const executablePath = findChromium() ?? undefined;

/** Browser journeys against the local platform that e2e/global-setup.ts starts. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env.ORVELLO_E2E_WORKERS) || 3,
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.ORVELLO_E2E_JSON || 'test-results/e2e.json' }],
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 390, height: 844 },
    actionTimeout: 10_000,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
