/*
 * Opens the shared kit page in a browser and checks computed colours, button heights, the refresh
 * cycle and the appearance sheet, leaving screenshots along the way. Each test goes through
 * `openKit`, which stores the handle in the shared `app` so that the `afterEach` hook can close
 * it. The query string passed to it picks the appearance and whether the sheet opens.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp, settled } from './harness';

let app: AppHandle | undefined;

// `app` is still undefined when opening failed, hence the optional call. Clearing it stops a later
// failed opening from closing this handle again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openKit(query: string) {
  // Stored before the waits below, so a page that never shows its greeting is still closed.
  app = await openApp({ path: `/e2e/kit/index.html${query}`, waitForStandin: false });
  await app.page.getByText('Bonjour, Amani').waitFor();
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

async function fullPageShot(handle: AppHandle, name: string) {
  mkdirSync('e2e/artifacts', { recursive: true });
  await handle.page.screenshot({ path: `e2e/artifacts/${name}.png`, fullPage: true });
}

describe('shared kit page', () => {
  it.each([
    ['light', '', { bg: 'rgb(229, 28, 32)', disabled: 'rgba(229, 28, 32, 0.45)', page: 'rgb(246, 246, 248)' }],
    ['dark', '?dark=1', { bg: 'rgb(255, 98, 102)', disabled: 'rgba(255, 98, 102, 0.45)', page: 'rgb(15, 16, 20)' }],
  ])('draws every control in the %s appearance', async (name, query, colours) => {
    const kit = await openKit(query);
    const page = kit.page;

    expect(await page.evaluate(() => document.fonts.check('700 15px Epilogue'))).toBe(true);
    // The page background fades in over 200 ms.
    await page.waitForFunction((bg) => getComputedStyle(document.body).backgroundColor === bg, colours.page, {
      timeout: 2000,
    });

    const style = (label: string) =>
      page.getByRole('button', { name: label }).evaluate((el) => {
        const s = getComputedStyle(el);
        return { bg: s.backgroundColor, color: s.color, height: el.getBoundingClientRect().height };
      });
    // `toEqual` pins all three fields, height included; the `toMatchObject` checks below ignore
    // fields they don't name.
    expect(await style('Envoyer')).toEqual({ bg: colours.bg, color: 'rgb(255, 255, 255)', height: 54 });
    // A disabled primary button keeps white text on the primary colour at 45 %.
    expect(await style('Indisponible')).toMatchObject({ bg: colours.disabled, color: 'rgb(255, 255, 255)' });
    expect(await style('Compact')).toMatchObject({ height: 46 });

    // The broken picture falls back to the initials.
    await page.getByText('IC', { exact: true }).waitFor();

    await fullPageShot(kit, `kit-${name}`);
  });

  it('refreshes the pull-to-refresh list from its button', async () => {
    const kit = await openKit('');
    const page = kit.page;
    await page.getByRole('button', { name: 'Actualiser' }).click();
    // The indicator exists only while the page's 900 ms refresh is pending, so look for it before
    // the new count.
    await page.getByRole('progressbar', { name: 'Actualisation' }).waitFor();
    await page.getByText('1 actualisation(s)').waitFor();
    await expect(page.getByRole('progressbar', { name: 'Actualisation' }).count()).resolves.toBe(0);
  });

  it.each([
    ['light', ''],
    ['dark', '&dark=1'],
  ])('shows the appearance sheet (%s)', async (name, extra) => {
    const kit = await openKit(`?sheet=1${extra}`);
    await kit.page.getByRole('radiogroup', { name: 'Apparence' }).waitFor();
    await settled(kit.page);
    await kit.screenshot(`kit-sheet-${name}`);
    await kit.page.getByRole('radio', { name: /Automatique/ }).click();
    await kit.page.getByRole('radiogroup', { name: 'Apparence' }).waitFor({ state: 'detached' });
    // The page sets light or dark before opening the sheet, so 'auto' differs from the starting
    // choice.
    expect(await kit.page.evaluate(() => localStorage.getItem('kerabo.theme_mode'))).toBe('auto');
  });
});
