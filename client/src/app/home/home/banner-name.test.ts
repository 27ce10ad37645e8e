/*
 * Checks the name a banner gets from its link type, its link id and the feed.
 */
import type { HomepageData } from '../../core/replies';
import { bannerName } from './banner-name';

/**
 * Ids are numbers in some records and text in others, and the banners below use the opposite form,
 * so a match must not depend on the type.
 */
const FEED = {
  category: [{ id: 3, name: 'Sushi', img: '' }],
  store: [{ id: 1, name: 'Marigold Pizza Co.' }],
  random: [{ id: '4', name: 'Smash & Stack' }],
} as unknown as HomepageData;

describe('banner names', () => {
  it.each([
    { banner: { link_to: 1, link_id: '1' }, name: 'Offer from Marigold Pizza Co.' },
    { banner: { link_to: '1', link_id: 4 }, name: 'Offer from Smash & Stack' },
    { banner: { link_to: 2, link_id: '3' }, name: 'Sushi offers' },
    { banner: { link_to: 3, link_id: 'https://example.org/festival' }, name: 'Offer on example.org (opens a new window)' },
    { banner: { link_to: 1, link_id: '99' }, name: 'Offer 2' },
    { banner: { link_to: 3, link_id: 'javascript:alert(1)' }, name: 'Offer 2' },
    { banner: { link_to: 7, link_id: '1' }, name: 'Offer 2' },
  ])('$banner.link_to / $banner.link_id: $name', ({ banner, name }) => {
    // The last argument is the banner's zero-based position: 1 gives "Offer 2" when no better name
    // is found.
    expect(bannerName({ img: '', ...banner }, FEED, 1)).toBe(name);
  });
});
