import { journey, open, screen, screenHistory } from './harness';

describe('first start', () => {
  journey('first start shows the splash, then the login', async (page) => {
    await open(page, '/');
    await screen(page, 'Login');

    // A splash shown only briefly is still in the history.
    const history = await screenHistory(page);
    const firstWith = (route: string) => history.findIndex((mounted) => mounted.includes(route));
    expect(firstWith('Start')).toBeGreaterThanOrEqual(0);
    expect(history.some((mounted) => mounted.includes('Start') && mounted.includes('loader'))).toBe(true);
    expect(firstWith('Login')).toBeGreaterThan(firstWith('Start'));

    // Nothing of the start-up stays over the login.
    for (const id of ['screen-Start', 'screen-loader']) {
      await page.getByTestId(id).filter({ visible: true }).first().waitFor({ state: 'hidden' });
    }
  });
});
