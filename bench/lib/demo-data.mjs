// Sets up what a returning customer has on the device, through the demo backend's own operations.

export const DEMO_CITY = { lat: '40.44', lng: '-35.26', address: 'Harbour Square, Port Aldwin' };
export const DEMO_CUSTOMER = { email: 'demo@example.com', password: 'demo1234' };

/** A JSON call to the demo backend (path after /api/), bounded in time. */
export async function api(url, pathAndQuery, body) {
  const response = await fetch(`${url}/api/${pathAndQuery}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  if (!response.ok) throw new Error(`${pathAndQuery}: HTTP ${response.status}`);
  return response.json();
}

/** The chosen language (English), its text table and settings, and the demo city as the location. */
export async function firstRunStore(url) {
  const list = await api(url, 'getLang?lang_id=0');
  const english = list.data?.find((l) => /english/i.test(l.name)) ?? list.data?.[0];
  if (!english) throw new Error('the demo backend lists no language');
  const chosen = await api(url, `getLang?lang_id=${encodeURIComponent(String(english.id))}`);
  return {
    lid: String(english.id),
    app_text: chosen.text,
    setting: chosen.setting,
    lang_data: english,
    current_lat: DEMO_CITY.lat,
    current_lng: DEMO_CITY.lng,
    current_add: DEMO_CITY.address,
  };
}

/** The add the menu would send for the first dish in stock: its first size and one choice per required group. */
export function addOf(dish) {
  const sizes = [dish.s_price, dish.m_price, dish.l_price];
  const size = sizes.findIndex((p) => Number(p) > 0) + 1;
  const addon = (dish.addon ?? []).filter((g) => String(g.req) === '1' && g.item?.length).map((g) => g.item[0].id);
  return { id: dish.id, price: dish.price, qtype: size > 0 ? size : 0, type: 0, addon };
}

/** Puts a dish of the store in a new cart and returns the cart number. */
export async function cartWithDish(url, lid, storeId = 1) {
  const menu = await api(url, `item?store_id=${storeId}&lid=${lid}&lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`);
  const dish = (menu.data?.item ?? []).find((d) => String(d.stock) === '1');
  if (!dish) throw new Error(`store ${storeId} has no dish in stock`);
  const cartNo = 100_000_000 + Math.floor(Math.random() * 800_000_000);
  const reply = await api(url, `addToCart?lang_id=${lid}`, { cart_no: cartNo, ...addOf(dish) });
  if (String(reply.data?.error) !== '0') throw new Error(`addToCart refused: ${JSON.stringify(reply).slice(0, 200)}`);
  return String(cartNo);
}

/** Logs the demo customer in and places a cash pickup order; returns the customer and the order id. */
export async function placedOrder(url, lid) {
  const login = await api(url, 'login', DEMO_CUSTOMER);
  if (login.msg !== 'done' || !login.user) throw new Error(`demo login refused: ${JSON.stringify(login).slice(0, 200)}`);
  const cartNo = await cartWithDish(url, lid);
  const reply = await api(url, `order?lid=${lid}&lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`, {
    payment: 1,
    cart_no: cartNo,
    otype: 2,
    odate: 1,
    user_id: login.user.id,
    address: null,
  });
  const id = reply.data?.data?.id;
  if (reply.msg !== 'done' || id === undefined) throw new Error(`order refused: ${JSON.stringify(reply).slice(0, 200)}`);
  return { user: login.user, orderId: String(id) };
}

/** Device-store entries as localStorage holds them (Capacitor Preferences on the web). */
export function storageEntries(values) {
  return Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, typeof value === 'string' ? value : JSON.stringify(value)]);
}
