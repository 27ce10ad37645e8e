/** Order helpers shared by the end-to-end files that need placed orders. */
import type { AppFixture } from './fixtures';

/** Garlic bread of the demo store 1 (open all day, no required options). */
const GARLIC_BREAD = 5;

export interface OrderOptions {
  /** A coupon code of the store applied to the cart first. */
  coupon?: string;
  tip?: number;
  /** Paid from the wallet. */
  ecash?: number;
  pickup?: boolean;
}

/** Places a cash order for the demo customer as the checkout does: a fresh cart, the first saved address. */
export async function placeOrder(app: AppFixture, userId: string, later = false, options: OrderOptions = {}): Promise<number> {
  const cartNo = String(100_000 + Math.floor(Math.random() * 1_000_000_000));
  await app.api('addToCart?lang_id=1', { cart_no: cartNo, id: GARLIC_BREAD, price: 1, qtype: 0, type: 0, addon: [] });
  if (options.coupon) {
    const offers = await app.api<{ data: { id: number; code: string }[] }>(`getOffer/${cartNo}`);
    const offer = offers.data.find((o) => o.code === options.coupon);
    const applied = await app.api<{ msg: string }>(`applyCoupen/${offer?.id}/${cartNo}?lid=1`);
    if (applied.msg !== 'done') throw new Error(`coupon refused: ${applied.msg}`);
  }
  const info = await app.api<{ address: { id: number }[]; dates: string[]; times: string[] }>(`userInfo?id=${userId}&store_id=0&cart_no=${cartNo}`);
  const slot = later ? { order_date: info.dates.at(-1), order_time: info.times.at(-1) } : {};
  const reply = await app.api<{ data?: { data?: { id?: number } }; error?: string }>('order?lat=40.44&lng=-35.26', {
    payment: 1,
    cart_no: cartNo,
    otype: options.pickup ? 2 : 1,
    odate: later ? 2 : 1,
    ...slot,
    user_id: userId,
    address: info.address[0].id,
    comment: null,
    tip: options.tip ?? 0,
    ecash: options.ecash ?? 0,
  });
  const id = reply.data?.data?.id;
  if (!id) throw new Error(`order refused: ${JSON.stringify(reply)}`);
  return id;
}

export const statusOf = async (app: AppFixture, id: number) => (await app.api<{ data: { st: number } }>(`orderDetail?lid=1&order_id=${id}`)).data.st;
