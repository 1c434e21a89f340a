// A page's title in its header and the tab chosen in its tab bar, written from code.

export function setPageTitle(page: HTMLElement | undefined, text: string): void {
  const title = page?.querySelector('ion-header ion-title span');
  if (title) title.textContent = text;
}

export function selectTab(segmentId: string, value: string): void {
  const segment = document.getElementById(segmentId) as HTMLIonSegmentElement | null;
  if (segment && segment.value !== value) segment.value = value;
}
