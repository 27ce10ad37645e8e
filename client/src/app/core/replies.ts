import type { CartRecord } from '../store/cart.records';
import type { MenuRecord } from '../store/menu.records';
import type { OrderDetailRecord, OrderListEntry, RunningOrderEntry } from '../orders/order.records';
import type {
  AddressRecord,
  BannerRecord,
  CartEntry,
  CategoryRecord,
  CountryRecord,
  CustomerRecord,
  Id,
  LanguageRecord,
  OfferRecord,
  SearchEntry,
  StoreCard,
  TextTableRecord,
  WelcomeSlide,
} from './records';
import type { SettingsRecord } from './settings-record';

/**
 * Reply shapes as the screens read them. The backend is outside our control, so every field is optional:
 * a screen checks what it uses before it relies on it.
 */
export interface WelcomeReply { data?: WelcomeSlide[] }
export interface LangReply { data?: LanguageRecord[]; text?: TextTableRecord; setting?: SettingsRecord }
export interface PageReply { data?: { about_us?: string; about_img?: string; faq?: string } }
export interface HomepageData {
  category?: CategoryRecord[];
  slider?: BannerRecord[];
  trend?: StoreCard[];
  store?: StoreCard[];
  random?: StoreCard[];
  count?: number | string;
  /**
   * May be null as well as missing, so testing for undefined alone is not enough.
   */
  user?: CustomerRecord | null;
  search_data?: SearchEntry[];
  text?: TextTableRecord;
  setting?: SettingsRecord;
  country?: CountryRecord[];
}
export interface HomepageReply { data?: HomepageData }
export interface ItemReply { data?: MenuRecord; text?: TextTableRecord; setting?: SettingsRecord }
export interface SearchReply { data?: StoreCard[] }
export interface CartCountReply { data?: number | string; cart?: CartEntry[] }
export interface AddToCartReply { data?: { error?: number | string; count?: number | string; cart?: CartEntry[] } }
export interface MenuCartChangeReply { data?: CartEntry[]; count?: number | string }
/** A refused change carries `msg` "error" and the reason in `error`, beside the cart as it stands. */
export interface CartReply { data?: CartRecord | null; msg?: string; error?: string }
export interface OffersReply { data?: OfferRecord[] }
export interface CouponReply { msg?: string; data?: CartRecord | null }
export interface UserInfoReply {
  data?: CustomerRecord;
  address?: AddressRecord[];
  api?: string;
  dates?: string[];
  times?: string[];
  tip?: (number | string)[];
  year?: (number | string)[];
  stock?: number | string;
  /**
   * The index signature lets further store fields through as unknown, so narrow them before use.
   */
  store?: { delivery_by?: number | string; cod?: number | string; stripe_key?: string; razor_key?: string; [field: string]: unknown };
  /** The backend's reason when it sends no record. */
  error?: string;
}
export interface OrderReply { data?: { data?: { id?: Id; [field: string]: unknown }; [field: string]: unknown } | null; error?: string }
export interface StripeChargeReply { data?: string; id?: string; error?: string }
export interface OrderListReply { data?: OrderListEntry[] }
/** `refund`: what the cancellation gave back, an extra of our backend (orders/order-replies.ts reads it). */
export interface CancelOrderReply extends OrderListReply { refund?: unknown }
export interface RunningOrdersReply { data?: RunningOrderEntry[] }
export interface OrderDetailReply { data?: OrderDetailRecord }
export interface AccountReply { msg?: string; user?: CustomerRecord; error?: string }
export interface SignupReply extends AccountReply { otp?: number | string; codeSent?: number | string }
export interface RecoveryReply { msg?: string; error?: string; user_id?: Id }
export interface PlainReply { msg?: string; error?: string; data?: unknown }

export interface AddToCartBody {
  cart_no: Id;
  id: Id;
  price: number | string;
  qtype: number;
  /**
   * A literal type: the compiler accepts no value but 0.
   */
  type: 0;
  addon: Id[];
}

export interface SaveAddressBody { user_id: string; lat: number | string; lng: number | string; address: string; landmark?: string }

/** Fields left undefined are left out of the body; null fields are sent as null. */
export interface OrderBody {
  payment?: number;
  cart_no: string;
  payment_id?: string;
  otype: number | string;
  odate: number | string;
  order_date?: string;
  order_time?: string;
  user_id: string;
  address?: Id;
  ecash?: number;
  /**
   * Required yet nullable, like `tip`, so a caller has to state "none" with null and cannot simply
   * forget the field.
   */
  comment: string | null;
  tip: number | string | null;
}

export interface RatingBody { comment: string; user_id: string; star: number; oid: Id }
/**
 * No field names the form; the presence of `email` or `phone` tells them apart.
 */
export type LoginBody = { email: string; password: string } | { phone: string; password: string } | { password: string };
export interface SignupBody { name: string; email: string; country?: string; phone: string; rcode: string; password: string }
export interface UpdateInfoBody { name: string; phone: string; email: string; password: string }
