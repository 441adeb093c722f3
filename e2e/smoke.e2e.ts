/*
 * Opens the simulated host in the suite's browser and waits until the module's start element is
 * visible inside the `#module-frame` iframe.
 */
import { describe, expect, it } from 'vitest';
import { browserForSuite, openHost } from './browser';

describe('simulated host', () => {
  const suite = browserForSuite();

  it('shows the module inside its frame', async () => {
    const { context, page } = await openHost(suite.browser);
    const frame = page.frameLocator('#module-frame');
    await expect.poll(() => frame.getByTestId('module-start').isVisible()).toBe(true);
    await context.close();
  });
});
