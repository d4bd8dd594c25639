import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

const SAMPLE_YAML = readFileSync('dev/service/fixtures/clash.yaml', 'utf8');

/**
 * The sample configuration with `extra` more lines on the sample's answering servers, whose
 * echoes the development service answers after their declared delays: a long delay test that
 * still takes moments.
 */
export function sampleWithExtraLines(extra: number): string {
  const servers = ['127.0.1.1', '127.0.2.1', '127.0.3.1', '127.0.4.1'];
  const lines = Array.from({ length: extra }, (_, i) => `  - {name: CV-XX-Extra-${i}, type: ss, server: ${servers[i % 4]}, port: 8388, cipher: aes-256-gcm, password: x}\n`);
  return SAMPLE_YAML.replace('\nproxy-groups:', `\n${lines.join('')}\nproxy-groups:`);
}

/**
 * Holds the delay test's second echo batch on its way to the development service until the returned
 * release is called; every other batch goes straight through.
 */
export async function holdSecondEchoBatch(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let batches = 0;
  await page.route('**/__dev/echo', async (route) => {
    if (++batches === 2) await released;
    await route.fallback();
  });
  return release;
}
