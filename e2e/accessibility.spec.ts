// axe on every page and panel of the app at a phone's size: no serious or critical finding.
import { test } from './fixtures/test';
import { FAKE_URL, openApp, playPhone } from './fixtures/app';
import { walkMap, walkPortal, walkPublic } from './fixtures/a11y-walk';
import { expectAccessible } from './fixtures/axe';

// Near the seeded developments, so that distances and the nearest development show.
test.use({ geolocation: { latitude: -26.9906, longitude: -48.6348 }, permissions: ['geolocation'] });

test('the public pages, the side menu and the contact sheet', async ({ page }) => {
  await openApp(page);
  await walkPublic(page, (place) => expectAccessible(page, place));
});

test('the map page with its route panel', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-a11y-mapa' }, position: { latitude: -26.9847, longitude: -48.6443 }, mapService: 'stand-in' });
  await openApp(page, FAKE_URL);
  await walkMap(page, (place) => expectAccessible(page, place));
});

test('the broker portal, its menu and the pick-list panels', async ({ page }) => {
  await openApp(page);
  await walkPortal(page, (place) => expectAccessible(page, place));
});
