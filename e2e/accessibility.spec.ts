// axe on every page and panel of the app at a phone's size (no serious or critical finding), and the
// same walk at 320 CSS px wide and with the text at 200 %: nothing runs off the side or is cut off.
// At a desk (a desktop browser at 1440x900 and 1024x768) axe again, with a screenshot of every stop at
// 1440x900 (docs/screens/desk/ under `npm run screens`).
// The places are the table in ./fixtures/a11y-walk.ts.
import { test } from './fixtures/test';
import { walk, type Run } from './fixtures/a11y-walk';
import { expectAccessible } from './fixtures/axe';
import { expectReflows, LAYOUTS } from './fixtures/reflow';
import { DESKTOP, DESK_SIZES } from './fixtures/desk';
import { saveScreen } from './fixtures/screens';

// Near the seeded developments, so that distances and the nearest development show.
test.use({ geolocation: { latitude: -26.9906, longitude: -48.6348 }, permissions: ['geolocation'] });
// The walks save nothing and each starts the app afresh, so they spread over the workers: in one worker
// they would be the longest file of the run by far.
test.describe.configure({ mode: 'parallel' });

const RUN_NAMES: Record<Run, string> = {
  public: 'the public pages, the side menu and the contact sheet',
  map: 'the map page with its route panel',
  portal: 'the broker portal, its menu, the lead pages and the pick-list panels',
  proposals: 'the proposal pages, the approval panel and the client record',
};

// Each walk visits every page and panel of its run, one after the other: half a minute for the longest,
// more on a machine busy with other work.
const WALK_TIMEOUT_MS = 180_000;

for (const [run, name] of Object.entries(RUN_NAMES) as [Run, string][]) {
  test(`axe: ${name}`, async ({ page }) => {
    test.setTimeout(WALK_TIMEOUT_MS);
    await walk(page, run, (place) => expectAccessible(page, place));
  });

  for (const layout of LAYOUTS) {
    test(`reflow at ${layout.name}: ${name}`, async ({ page }) => {
      test.setTimeout(WALK_TIMEOUT_MS);
      await page.setViewportSize(layout.viewport);
      if (layout.textZoom) await page.addInitScript(layout.textZoom);
      await walk(page, run, (place) => expectReflows(page, layout, place));
    });
  }
}

test.describe('at a desk', () => {
  test.use({ ...DESKTOP });

  for (const [run, name] of Object.entries(RUN_NAMES) as [Run, string][]) {
    for (const size of DESK_SIZES) {
      test(`axe at ${size.width}x${size.height}: ${name}`, async ({ page }) => {
        test.setTimeout(WALK_TIMEOUT_MS);
        await page.setViewportSize(size);
        await walk(page, run, async (place) => {
          await expectAccessible(page, place);
          if (size === DESK_SIZES[0]) await saveScreen(page, `desk/${place}.png`);
        });
      });
    }
  }
});
