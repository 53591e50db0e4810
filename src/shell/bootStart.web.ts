/**
 * What the browser starts before anything else runs (index.ts imports this first): page 1 of the
 * first tab, through the tab's own request, whose answer the tab then takes.
 */
import { askFirstPageEarly } from '@/browse/catalogueRequests';
import type { ContentItem } from '@/catalogue/ContentItem';

import { firstPageRecords } from './bootSteps';

/** The first tab's address: the site's root. */
function onFirstTab(): boolean {
  return /^\/?$/.test(window.location.pathname);
}

/** Page 1 of the first tab, or null on another screen's address (nothing is drawn early there). */
export const firstPage: Promise<ContentItem[] | null> | null = onFirstTab()
  ? askFirstPageEarly().then(firstPageRecords)
  : null;

let pageNow: ContentItem[] | null | undefined;
void firstPage?.then((records) => {
  pageNow = records;
});

/** Page 1 if it has come (undefined while on its way). */
export function firstPageNow(): ContentItem[] | null | undefined {
  return pageNow;
}
