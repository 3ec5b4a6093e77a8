/*
 * Checks in a real browser that text is neither cut nor pushed out of its box, first on small
 * hand-made pages that exercise `findOverflows`, then on screens of the app itself. Each test
 * opens one app and leaves its handle in the shared `app` variable, which the hook closes
 * afterwards. The app tests sign in first, wait for the layout to settle, then compare bounding
 * boxes, with a pixel or two of slack for rounding.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp, settled, signInUntil } from './harness';
import { findOverflows } from './overflow';

let app: AppHandle | null = null;
afterEach(async () => {
  // `?.` covers a test that failed before it had opened anything. Clearing the variable afterwards
  // keeps the next hook from closing the same handle twice.
  await app?.close();
  app = null;
});

async function fixture(body: string): Promise<Page> {
  // Stored in `app` before the content is set, so the hook still closes it if `setContent` throws.
  app = await openApp({ path: '/e2e/kit/index.html', waitForStandin: false });
  // The tall empty div makes the page scroll down, so the vertical scrollbar takes its share of
  // the width. It holds no text, so the finder has nothing to report for it. With no body margin,
  // each body starts at the page's left edge.
  await app.page.setContent(
    `<!doctype html><html><body style="margin:0;font:15px sans-serif">${body}<div style="height:2000px"></div></body></html>`,
  );
  return app.page;
}

describe('the check for cut text', () => {
  it('measures the page with the scrollbar shown, as a phone narrower than 360 px would', async () => {
    const page = await fixture('<p>Texte</p>');
    // `clientWidth` leaves the scrollbar out, and `findOverflows` takes the same figure as the
    // page's right edge. At 345, a text ending at 346 is within the 1 px tolerance and one ending
    // at 348 is reported.
    expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(345);
  });

  // Each row gives a name, a body and the texts to be reported; an empty list means the finder
  // must stay silent. The marked 500 px row is reported through the document, which scrolls
  // sideways (500 against 345), since its short text fits. The time beside the chip fits its own
  // inline-block, and only the narrower flex item around it shows the overflow.
  it.each([
    [
      'a title cut by an ellipsis',
      '<div style="width:100px"><p style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Un très long titre de page</p></div>',
      ['Un très long titre de page'],
    ],
    [
      'a button whose label runs past it',
      '<button style="width:60px;white-space:nowrap;padding:0">Approvisionner</button>',
      ['Approvisionner'],
    ],
    [
      'a box that scrolls sideways',
      '<div style="width:100px;overflow-x:auto"><div style="width:200px">12:30</div></div>',
      ['12:30'],
    ],
    [
      'a cut placeholder',
      '<input style="width:80px" placeholder="Référence de l\'opération">',
      ["Référence de l'opération"],
    ],
    [
      'a text past the page',
      '<p style="white-space:nowrap">Répartition groupée '.padEnd(400, 'x').concat('</p>'),
      ['Répartition'],
    ],
    [
      'a name marked to end in an ellipsis whose row is wider than the page',
      '<div style="width:500px;overflow:hidden;white-space:nowrap" data-overflow="ellipsis">Fournisseur Démo</div>',
      ['Fournisseur Démo'],
    ],
    [
      'a name in a list row marked to end in an ellipsis',
      '<div style="width:100px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis" data-overflow="ellipsis">Fournisseur Démo Kinshasa</div>',
      [],
    ],
    [
      'a marked strip of chips that scrolls sideways',
      '<div style="display:flex;width:100px;overflow-x:auto" data-overflow="scroll"><button style="flex-shrink:0">Aujourd\'hui</button><button style="flex-shrink:0">Personnalisée</button></div>',
      [],
    ],
    [
      'a time that runs under the chip beside it',
      '<div style="display:flex;width:150px"><span style="flex:1;min-width:0"><span style="display:inline-block;white-space:nowrap">27 déc. • 04:22</span></span><span>En attente</span></div>',
      ['27 déc. • 04:22'],
    ],
    [
      'a badge placed on a corner, out of its tile',
      '<div style="position:relative;width:60px;margin-left:40px"><span style="position:absolute;right:-10px;top:-6px">12</span>Tuile</div>',
      [],
    ],
    ['a text that wraps', '<p style="width:80px">Solde initial du portefeuille</p>', []],
    [
      'a text hidden in a closed panel',
      '<div style="height:0;overflow:hidden"><p style="width:50px;white-space:nowrap">Remboursement partiel</p></div>',
      [],
    ],
  ])('%s', async (_case, body, flagged) => {
    const page = await fixture(body);
    const found = await findOverflows(page);
    // Only first words are compared, without repeats: the finder cuts texts at 60 characters and
    // can report one text twice. The text past the page is found once in its paragraph and again
    // as the document's sideways scroll, and both come down to "Répartition".
    const firstWords = (texts: string[]) => [...new Set(texts.map((t) => t.split(' ')[0]))];
    expect(firstWords(found.map((o) => o.text))).toEqual(firstWords(flagged));
  });
});

/** The tabs that run out of the strip on a side where no arrow leads to them. */
function tabsOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scroller = document.querySelector('.MuiTabs-scroller');
    // A non-empty answer makes the callers' `toEqual([])` fail, where an empty one would pass with
    // nothing measured.
    if (!scroller) return ['no tab strip'];
    const strip = scroller.getBoundingClientRect();
    // An arrow counts only if it is enabled and takes up width, since a disabled or undisplayed
    // one leads nowhere.
    const arrows = [...document.querySelectorAll('.MuiTabScrollButton-root')]
      .filter((b) => !b.classList.contains('Mui-disabled'))
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.width > 0);
    // The side an arrow serves is read from its place: wholly left or wholly right of the strip,
    // give or take 1 px.
    const toLeft = arrows.some((r) => r.right <= strip.left + 1);
    const toRight = arrows.some((r) => r.left >= strip.right - 1);
    return [...scroller.querySelectorAll('[role="tab"]')]
      .filter((tab) => {
        // A tab that is only partly cut counts too. With a strip from 40 to 320, a tab from 300 to
        // 380 passes 321, so it is listed unless an enabled arrow starts at 319 or beyond.
        const r = tab.getBoundingClientRect();
        return (r.left < strip.left - 1 && !toLeft) || (r.right > strip.right + 1 && !toRight);
      })
      .map((tab) => tab.textContent ?? '');
  });
}

async function openHub(viewport: { width: number; height: number }, scheme: 'light' | 'dark') {
  app = await openApp({ viewport, colorScheme: scheme, themeMode: scheme });
  await signInUntil(app, '0830000003', 'Admin2026!', 'Opérations & flux');
  // `exact` keeps longer names that contain this word from matching, and `last()` settles on one
  // button, as Playwright refuses to click when several match.
  await app.page.getByRole('button', { name: 'Opérations', exact: true }).last().click();
  await app.page.getByRole('heading', { name: 'Opérations & flux' }).waitFor();
  await app.page.getByRole('tab', { name: 'Opérations' }).waitFor();
  return app;
}

describe("the hub's tabs", () => {
  it.each(['light', 'dark'] as const)('are each in sight or one arrow away on a phone (%s)', async (scheme) => {
    const hub = await openHub({ width: 360, height: 780 }, scheme);
    const { page } = hub;
    await settled(page);
    expect(await tabsOutOfReach(page)).toEqual([]);
    await hub.screenshot(`hub-tabs-${scheme}`);

    // The arrow brings the last tab fully into sight.
    const audit = page.getByRole('tab', { name: 'Audit' });
    // Measures afresh at each call, so it can be asked again after every scroll.
    const fullyShown = () =>
      audit.evaluate((tab) => {
        const strip = tab.closest('.MuiTabs-scroller')!.getBoundingClientRect();
        const r = tab.getBoundingClientRect();
        return r.left >= strip.left - 1 && r.right <= strip.right + 1;
      });
    // If the tab were in sight from the start, the loop below would end without a click and prove
    // nothing about the arrow.
    expect(await fullyShown()).toBe(false);
    // The arrow of the strip that holds the tab (other tab strips of the shell stay mounted, hidden).
    const strip = page.locator('.MuiTabs-root').filter({ has: audit });
    // Once the strip has moved, the arrow back may be enabled as well; the last enabled one is
    // then the arrow onward. The locator is resolved again at each click.
    const next = strip.locator('.MuiTabScrollButton-root:not(.Mui-disabled)').last();
    while (!(await fullyShown())) {
      await next.click();
      await settled(page);
    }
    // Now the tabs scrolled off on the left need an enabled arrow leading back to them.
    expect(await tabsOutOfReach(page)).toEqual([]);
    await audit.click();
    await page.getByRole('tabpanel', { name: 'Audit' }).waitFor();
    await settled(page);
    await hub.screenshot(`hub-tabs-audit-${scheme}`);
  });

  it('are each in sight or one arrow away on a wide screen', async () => {
    const hub = await openHub({ width: 1280, height: 800 }, 'light');
    const { page } = hub;
    await settled(page);
    expect(await tabsOutOfReach(page)).toEqual([]);
    // There is room for every tab, the last one whole.
    const audit = await page.getByRole('tab', { name: 'Audit' }).boundingBox();
    const strip = await page.locator('.MuiTabs-scroller').boundingBox();
    // The fallbacks make a missing box fail: without the tab the left side is 1e9, and without the
    // strip the right side is only 1.
    expect((audit?.x ?? 1e9) + (audit?.width ?? 0)).toBeLessThanOrEqual((strip?.x ?? 0) + (strip?.width ?? 0) + 1);
    await hub.screenshot('hub-tabs-wide-light');
  });
});

describe('the profile', () => {
  it('wraps a long e-mail before its "@" or a dot, never inside a word', async () => {
    // The address also holds hyphens, where a browser may break a line by default. Such a break
    // would start a line with a letter and fail the last check.
    const email = 'jean-baptiste.mukendi@kerabo-entreprises.cd';
    app = await openApp();
    await signInUntil(app, '0810000001', 'Agent2026!', 'Portefeuille');
    // Set once signed in: the sign-in finds the account by its e-mail.
    await app.standin((s, address) => {
      s.db.profiles.find((p: { id: string }) => p.id === '0a9e0000-0000-4000-8000-000000000001').email = address;
    }, email);
    await app.page.evaluate(() => (window as any).__session.refreshBootstrap());
    await app.page.getByRole('button', { name: 'Profil' }).click();
    await app.page.getByText('Membre depuis').waitFor();
    const value = app.page.getByText('E-mail', { exact: true }).first().locator('xpath=following-sibling::*[1]');
    // Confirms that the label's next sibling is the value, and that no extra characters, such as
    // zero-width spaces, were put into the text to make it wrap.
    await expect(value.textContent()).resolves.toBe(email);
    // The first character of every line after the first.
    const lineStarts = await value.evaluate((el) => {
      const starts: string[] = [];
      let top: number | null = null;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Measures one character at a time. With tops of 100, 100 and 120, the third is more than
        // 2 px lower and so starts a line. `top` carries over from one text node to the next, so
        // an address split into several nodes is still read as one run.
        for (let i = 0; i < (node.textContent ?? '').length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const y = range.getBoundingClientRect().top;
          if (top !== null && y > top + 2) starts.push(node.textContent![i]);
          top = y;
        }
      }
      return starts;
    });
    // Were the address to fit on one line, the loop below would have nothing to check and pass.
    expect(lineStarts.length).toBeGreaterThan(0);
    for (const c of lineStarts) expect(['@', '.']).toContain(c);
  });
});
