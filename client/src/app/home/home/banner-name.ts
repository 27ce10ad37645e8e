import { isWebAddress } from '../../core/platform/window';
import type { BannerRecord } from '../../core/records';
import type { HomepageData } from '../../core/replies';
import { sameId } from '../../core/ids';

/**
 * A banner's name for screen readers, told by what it opens: the store, the category, or the outside site.
 * Its words are on the picture only; one the feed cannot tell keeps its place in the row.
 */
export function bannerName(banner: BannerRecord, feed: HomepageData, index: number): string {
  switch (Number(banner.link_to)) {
    case 1: {
      const stores = [...(feed.store ?? []), ...(feed.trend ?? []), ...(feed.random ?? [])];
      const store = stores.find((card) => sameId(card.id, banner.link_id));
      if (store?.name) return `Offer from ${store.name}`;
      break;
    }
    case 2: {
      const category = feed.category?.find((entry) => sameId(entry.id, banner.link_id));
      if (category?.name) return `${category.name} offers`;
      break;
    }
    case 3:
      if (isWebAddress(banner.link_id)) return `Offer on ${new URL(banner.link_id).hostname} (opens a new window)`;
      break;
  }
  return `Offer ${index + 1}`;
}
