/** The heart's and the favourites screen's words. */
export const FAVOURITE_WORDS = {
  en: {
    title: 'Favourites',
    favourite: 'Favourite',
    stores: 'Stores',
    dishes: 'Dishes',
    empty: 'No favourites yet. Tap the heart on a store or a dish to keep it here.',
    gone: 'No longer offered here',
    remove: 'Remove',
    from: 'from',
    loadFailed: 'The stores could not be loaded.',
    retry: 'Try again',
  },
  ar: {
    title: 'المفضلة',
    favourite: 'مفضل',
    stores: 'المتاجر',
    dishes: 'الأطباق',
    empty: 'لا مفضلات بعد. المس القلب على متجر أو طبق ليبقى هنا.',
    gone: 'لم يعد متاحاً هنا',
    remove: 'إزالة',
    from: 'من',
    loadFailed: 'تعذر تحميل المتاجر.',
    retry: 'حاول مرة أخرى',
  },
};
