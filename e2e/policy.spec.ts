import { expect, test } from '@playwright/test';

/** Directive names of a policy in the order written, lower-cased as browsers compare them. */
function directives(policy: string): string[] {
  return policy
    .split(';')
    .map((part) => part.trim().split(/\s+/)[0]?.toLowerCase() ?? '')
    .filter(Boolean);
}

function repeated(names: string[]): string[] {
  return names.filter((name, i) => names.indexOf(name) !== i);
}

test('the built page and the server each state every policy directive once', async ({
  request,
  page,
}) => {
  const reply = await request.get('/');
  const html = await reply.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(meta, 'the built page carries its policy').toBeTruthy();
  const header = reply.headers()['content-security-policy'] ?? '';
  for (const policy of [meta!, header]) {
    expect(directives(policy)).toContain('worker-src');
    expect(repeated(directives(policy))).toEqual([]);
  }

  // Chromium reports a repeated directive on the console at every load.
  const complaints: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy|directive/i.test(msg.text())) complaints.push(msg.text());
  });
  await page.goto('/#/home');
  await expect(page.locator('#view .screen')).toBeVisible();
  expect(complaints).toEqual([]);
});
