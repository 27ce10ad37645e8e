import type { Id, SearchEntry, StoreCard } from '../core/records';

export interface AddonChoice {
  id: Id;
  name: string;
  price: number | string;
}

/** `req` 1: at least one choice is required. `type` 0: any number of choices; 1: exactly one. */
export interface AddonGroup {
  name: string;
  req: number | string;
  type: number | string;
  item: AddonChoice[];
}

export interface MenuItem {
  id: Id;
  name: string;
  desc: string;
  img: string;
  price: number | string;
  mrp: number | string;
  stock: number | string | boolean;
  /** Number of sizes; 1 means a single price. */
  count: number | string;
  addon: AddonGroup[];
  /** 1 veg, 2 non-veg. */
  food_type: number | string;
  cate_id: Id;
  s_price: number | string;
  m_price: number | string;
  l_price: number | string;
  unit1: string;
  unit2: string;
  unit3: string;
}

export interface MenuCategory {
  id: Id;
  name: string;
}

/** The store as the menu and store information screens show it. */
export interface StoreRecord {
  id: Id;
  img: string;
  name: string;
  address: string;
  rating: number | string;
  dtime: string;
  open_time: string;
  per_person: number | string;
  phone: string;
  cates: string;
  /** 0: the veg and non-veg toggles are offered. */
  veg_nonveg: number | string;
  /** False, 0 or "0": the store takes no orders now; absent counts as open. */
  open?: boolean | number | string;
  [field: string]: unknown;
}

export interface MenuRecord {
  store: StoreRecord;
  cate: MenuCategory[];
  item: MenuItem[];
  trend: StoreCard[];
  search_data: SearchEntry[];
}
