/*
 * Opens a fixed local address and prints how many elements read exactly "/" about 100, 600 and
 * 2100 ms after loading, as the waits add up.
 */
import { chromium } from 'playwright-core';
(async () => {
  const b = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const p = await b.newPage();
  await p.goto('http://127.0.0.1:18999/some/where');
  for (const t of [100, 500, 1500]) {
    await p.waitForTimeout(t);
    console.log(t, await p.getByText('/', { exact: true }).count());
  }
  await b.close();
})();
