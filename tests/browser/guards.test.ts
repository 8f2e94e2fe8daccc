// The harness's own checks, run against small pages made to break them, so they are known to fail
// when they should (and to stay quiet on a sound page).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { auditAccessibility, PALETTE_CONTRAST_FINDINGS } from './accessibility';
import { expect, inViewport, reachingPage, shown } from './expectations';
import { findChromium, PHONE_VIEWPORT } from '../../preview/chromium';
import { guardPage, type PageGuard } from './pageGuard';

/**
 * Nothing has to listen at this address. pageShowing routes every request under it, so the page
 * load and the fixtures' relative fetches ("/fails", "/drops") are answered inside the test.
 */
const ORIGIN = 'http://wendry-guards.test';

/**
 * One browser serves the whole file, and each test opens and closes a page of its own, so errors
 * or routes from one fixture do not reach the next.
 */
let browser: Browser;

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
});

after(async () => {
  // If the launch threw, `browser` was never assigned. The optional call keeps this hook from
  // adding a second error on top of the real one.
  await browser?.close();
});

/** A page at ORIGIN showing `body`; /fails answers 500 and /drops aborts the connection. */
async function pageShowing(body: string): Promise<{ page: Page; guard: PageGuard }> {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  // The guard and the route both have to be in place before `goto`. The inline scripts run while
  // the page loads, so a guard attached later could miss the very error a test is about.
  const guard = await guardPage(page);
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // The body is valid JSON, so `r.json()` in the sound page resolves in spite of the 500,
    // whereas "/drops" makes its fetch reject.
    if (path === '/fails') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"errors":[]}' });
    if (path === '/drops') return route.abort('connectionreset');
    // Any other path gets the page. `body` goes in unescaped, which lets fixtures carry scripts or
    // even close the main region. The language, title and main region are supplied here so that a
    // fragment is judged on its own markup.
    return route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="en"><head><title>Guards</title></head><body><main>${body}</main></body></html>`,
    });
  });
  await page.goto(`${ORIGIN}/`);
  return { page, guard };
}

async function settle(page: Page) {
  // Timers and promise rejections can surface after `goto` has returned, so the tests give them a
  // moment before asking the guard.
  await page.waitForTimeout(300);
}

describe('the page guard', () => {
  // Each `seen` pattern is matched against the message the guard throws. The rejected plain object
  // has no message of its own, so its case asks for the `E_PLAIN` inside it to be printed, not
  // merely for a failure.
  const broken = [
    { what: 'an uncaught error', script: 'setTimeout(() => { throw new Error("render exploded"); });', seen: /uncaught error: .*render exploded/ },
    { what: 'an unhandled rejection of an Error', script: 'Promise.reject(new Error("read went nowhere"));', seen: /read went nowhere/ },
    { what: 'an unhandled rejection of a plain value', script: 'Promise.reject({ code: "E_PLAIN" });', seen: /unhandled rejection: .*E_PLAIN/ },
    { what: 'an error logged the way React logs one', script: 'console.error("The above error occurred in the <HomeScreen> component");', seen: /console\.error: The above error occurred/ },
  ];
  for (const { what, script, seen } of broken) {
    test(`fails on ${what}, and prints it`, async () => {
      const { page, guard } = await pageShowing(`<p>Broken</p><script>${script}</script>`);
      await settle(page);
      // A validating function given to `assert.throws` has to return true. The two matches inside
      // throw first if the message lacks the name passed to `check` or the error itself.
      assert.throws(() => guard.check('the broken page'), (error: Error) => {
        assert.match(error.message, /The page went wrong during the broken page/);
        assert.match(error.message, seen);
        return true;
      });
      // `check` must empty the guard even when it throws. Otherwise one failure would be reported
      // again by the next check, under the name of a different test.
      assert.deepEqual(guard.take(), [], 'a check forgets what it reported');
      await page.close();
    });
  }

  test('stays quiet on a page whose requests fail or drop, when the page handles it', async () => {
    // Both failures are handled by the script, but Chromium itself logs failed loads to the
    // console as errors. The guard has to tell those entries from errors logged by the page's own
    // code.
    const script = `fetch("/fails").then((r) => r.json()).catch(() => {}); fetch("/drops").catch(() => {}); console.log("fine");`;
    const { page, guard } = await pageShowing(`<p>Sound</p><script>${script}</script>`);
    await settle(page);
    guard.check('the sound page');
    await page.close();
  });
});

describe('the accessibility audit', () => {
  // Most elements here are near misses of the broken cases below: a glyph hidden from assistive
  // technology inside a named button, a field whose name equals its visible label, a spinner
  // inside a polite region. The last button has white on #0b877c at 16px and weight 800, which is
  // 12pt bold. That is too small to count as large text, so it falls under the 4.5:1 rule and
  // passes as an accepted finding.
  const SOUND = `
    <h1>Find your next service</h1>
    <div style="text-transform: uppercase">Browse and book</div>
    <div role="button" tabindex="0" aria-label="Next Selected services" style="cursor:pointer"><span aria-hidden="true">\uF3D1</span></div>
    <div><div>Search services</div><input aria-label="Search services"></div>
    <div style="cursor:pointer;width:40px;height:20px"><input type="checkbox" role="switch" aria-label="I accept the service terms"></div>
    <div role="status" aria-live="polite">Saved.</div>
    <div>CANCELLED BY CUSTOMER</div>
    <div aria-live="polite"><div role="progressbar" aria-label="Loading" style="width:20px;height:20px"></div></div>
    <button style="background:#0b877c;color:#ffffff;font-size:16px;font-weight:800;border:0;padding:12px">Continue with Google</button>`;

  test('finds nothing on a sound page, the palette\'s known contrast included', async () => {
    const { page } = await pageShowing(SOUND);
    assert.deepEqual(await auditAccessibility(page), []);
    await page.close();
  });

  // A fragment may break several rules at once, so `found` has to match just one of the reported
  // lines. The brand colour case shows how narrow the accepted list is: 15px is 11.25pt, reported
  // as 11.3pt, and the same two colours are a finding again at that size and weight.
  const broken = [
    {
      what: 'a button without a name (an arrow whose icon is hidden and nothing names it)',
      html: '<div role="button" tabindex="0" style="width:34px;height:34px"><span aria-hidden="true">\uF3D1</span></div>',
      found: /a button without an accessible name/,
    },
    { what: 'a button without a name, as axe sees it', html: '<div role="button" tabindex="0"></div>', found: /axe aria-command-name \(serious/ },
    { what: 'an icon-only button named by its glyph', html: '<div role="button" tabindex="0">\uF3D1 Next</div>', found: /reads an icon glyph aloud/ },
    { what: 'a pressable area without a role', html: '<div tabindex="0" style="cursor:pointer" onclick="void 0">Explore services →</div>', found: /a pressable area without a control role/ },
    { what: 'a text field named otherwise than its label', html: '<div><div>Postcode area</div><input aria-label="Area"></div>', found: /the text field named "Area" shows no label with that text/ },
    { what: 'a text field without a name', html: '<div><input></div>', found: /a text field without an accessible name/ },
    { what: 'a switch without a name', html: '<div style="cursor:pointer"><input type="checkbox" role="switch"></div>', found: /a switch without an accessible name/ },
    { what: 'an assertive status', html: '<div role="alert">Could not save.</div>', found: /an assertive announcement/ },
    { what: 'a spinner that is not announced', html: '<div role="progressbar" aria-label="Loading" style="width:20px;height:20px"></div>', found: /an activity indicator outside a polite live region/ },
    {
      what: 'white on the brand colour in a size the palette list does not name',
      html: '<p style="background:#0b877c;color:#ffffff;font-size:15px">Fifteen pixels, regular</p>',
      found: /axe color-contrast .*#ffffff on #0b877c, 4\.4:1, 11\.3pt \(15px\) normal/,
    },
    // The page is drawn inside a main region; this closes it and adds a line after it.
    { what: 'text outside every landmark', html: '</main><p>Beside the main region</p><main>', found: /axe region \(moderate/ },
    { what: 'any other low contrast', html: '<p style="background:#ffffff;color:#aaaaaa">Faint</p>', found: /axe color-contrast/ },
  ];
  for (const { what, html, found } of broken) {
    test(`finds ${what}`, async () => {
      const { page } = await pageShowing(`<h1>Broken</h1>${html}`);
      const problems = await auditAccessibility(page);
      // The full list of problems goes into the failure message, so a reworded finding can be told
      // from one that was not made.
      assert.ok(problems.some((line) => found.test(line)), `expected ${found} among:\n${problems.join('\n')}`);
      await page.close();
    });
  }

  test('lists each accepted contrast finding with its colours and ratio, all under 4.5:1', () => {
    for (const finding of PALETTE_CONTRAST_FINDINGS) {
      // The lower bound matters as much as the upper one. A pair at 4.4:1 may stay on the accepted
      // list, while one at 4.3:1 fails here and cannot be waved through by adding it.
      assert.ok(finding.contrastRatio < 4.5 && finding.contrastRatio >= 4.4, finding.where);
      assert.match(finding.fgColor, /^#[0-9a-f]{6}$/);
      assert.match(finding.bgColor, /^#[0-9a-f]{6}$/);
    }
  });
});

// The list has 40 rows of 80px, 3200px in all, in a box 600px high. Row 39 starts at 3120px, so it
// shows whole once the box has scrolled by 2600px.
describe('reaching what a journey checks', () => {
  // A screen-high scroller holding a list; `clip` makes it clip its content instead of scrolling it.
  const list = (overflow: string) => `
    <div id="scroller" style="height:600px;overflow-y:${overflow}">
      ${Array.from({ length: 40 }, (_, index) => `<button style="display:block;height:80px;width:100%">Row ${index}</button>`).join('')}
    </div>`;
  // The paragraph starts 1500px down inside a box that shows 400px. A script could still scroll
  // such a box, but a wheel cannot, so a person would never see the text.
  const clipped = '<div style="height:400px;overflow:hidden"><div style="height:2000px"><p style="margin-top:1500px">Below the clip</p></div></div>';

  test('an item lower in a scrolling list is brought inside the viewport by the wheel, then pressed', async () => {
    const { page } = await pageShowing(list('auto'));
    // Two handles on one page: locators from `journeyPage` wheel their element into view, while
    // those from `page` measure without moving anything.
    const journeyPage = reachingPage(page);
    await page.evaluate(`document.querySelectorAll('button')[39].addEventListener('click', () => { document.title = 'pressed'; })`);
    // Confirms the starting point. Were the row already in view, the checks after it would prove
    // nothing about scrolling.
    assert.equal(await inViewport(page.getByRole('button', { name: 'Row 39' })), false);
    await expect(journeyPage.getByRole('button', { name: 'Row 39' })).toBeVisible();
    assert.ok(await inViewport(page.getByRole('button', { name: 'Row 39' })));
    // Reading the scroller's own offset shows that the list moved, and not just the page around
    // it.
    assert.ok(Number(await page.evaluate(`document.getElementById('scroller').scrollTop`)) > 2000, 'the list itself scrolled');
    await shown(journeyPage.getByRole('button', { name: 'Row 0' })).click();
    assert.ok(await inViewport(page.getByRole('button', { name: 'Row 0' })), 'the wheel brought the first row back');
    // Row 0 was in view a moment ago, so this press has to wheel the whole way down again by
    // itself. The changed title then proves that the click reached the row.
    await journeyPage.getByRole('button', { name: 'Row 39' }).click();
    assert.equal(await page.title(), 'pressed');
    await page.close();
  });

  for (const { what, body, name, found } of [
    { what: 'in a list that clips instead of scrolling', body: list('hidden'), name: 'Row 39', found: /nothing around it scrolls/ },
    { what: 'under a clipping panel, though the page scrolls', body: list('auto') + clipped, name: 'Below the clip', found: /the wheel does not bring it there/ },
  ]) {
    test(`an item ${what} fails the check, and pressing it fails too`, async () => {
      const { page } = await pageShowing(body);
      const journeyPage = reachingPage(page);
      const target = name.startsWith('Row') ? journeyPage.getByRole('button', { name }) : journeyPage.getByText(name);
      // The check and the press are tried separately because both must refuse an unreachable item
      // for the same stated reason. The short limit keeps these expected failures from waiting out
      // a longer default.
      await assert.rejects(expect(target).toBeVisible(2000), found);
      await assert.rejects(target.click({ timeout: 2000 }), found);
      await page.close();
    });
  }
});
