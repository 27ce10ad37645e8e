/** Every key of the device store. Screens name keys only through these constants. */
export const StoreKey = {
  lid: 'lid',
  appText: 'app_text',
  setting: 'setting',
  langData: 'lang_data',
  country: 'country',
  cityId: 'city_id',
  currentLat: 'current_lat',
  currentLng: 'current_lng',
  currentAdd: 'current_add',
  userId: 'user_id',
  userData: 'user_data',
  tempUserId: 'temp_user_id',
  cartNo: 'cart_no',
  checkoutData: 'checkout_data',
  cookingNotes: 'cooking_notes',
  orderData: 'order_data',
  years: 'years',
  trendData: 'trend_data',
  allData: 'all_data',
  searchQuery: 'search_query',
  storeData: 'store_data',
  /** A payment that went through for an order that then failed, with its cart: a later attempt uses it. */
  keptPayment: 'kept_payment',
  /** The checkout's choices (type, time, address, tip, payment) with their cart: a reload keeps them. */
  checkoutChoices: 'checkout_choices',
  /** The address the editor just saved, for the checkout to choose on its next load. */
  savedAddress: 'saved_address',
  /** The customer's favourite stores and dishes: a JSON list kept on the device only. */
  favourites: 'favourites',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];
