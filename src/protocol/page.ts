// What the server writes into the app's page for it, kept apart from the request forms: the page's own
// inline script reads it and stays small.

/**
 * The id of the data island in which a server serving the app writes its answer of `banners` for home
 * (`<script type="application/json">`), so that a first visit paints the banner with the first screen.
 */
export const BANNERS_ISLAND_ID = 'orl-banners';
