/** Records the backend sends, as the screens read them. Ids arrive as numbers or texts. */
export type Id = number | string;

export interface LanguageRecord {
  id: Id;
  name: string;
  img: string;
}

export interface WelcomeSlide {
  img: string;
  title: string;
  text: string;
}

export interface CategoryRecord {
  id: Id;
  name: string;
  img: string;
}

/** `link_to`: 1 a store (`link_id` store id), 2 a category (category id), 3 an outside link (URL). */
export interface BannerRecord {
  img: string;
  link_to: number | string;
  link_id: Id;
}

export interface StoreCard {
  id: Id;
  name: string;
  img: string;
  rating: number | string;
  cates: string;
  dtime: string;
  currency: string;
  price: number | string;
  km: number | string;
  open: number | string | boolean;
  /** Opening time text; a backend may leave it out, and a closed card then says only that it is closed. */
  open_time?: string;
  address: string;
}

/** `item` 0: a store whose `id` opens its menu; otherwise a dish whose `id` goes to getSearch. */
export interface SearchEntry {
  id: Id;
  name: string;
  img: string;
  item: number | string;
}

export interface CountryRecord {
  name: string;
  code: string;
}

export interface CustomerRecord {
  id: Id;
  name: string;
  email: string;
  phone: string;
  whatsapp_no: string;
  wallet: number | string;
  rcode: string;
}

export interface AddressRecord {
  id: Id;
  address: string;
  lat: number | string;
  lng: number | string;
  landmark?: string;
}

export interface OfferRecord {
  id: Id;
  code: string;
  desc: string;
}

/** A menu item's quantity in the cart. */
export interface CartEntry {
  item_id: Id;
  qty: number | string;
}

/** The flat record from text key to display string. */
export type TextTableRecord = Record<string, string>;
