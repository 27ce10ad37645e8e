import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, computed, effect, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, giftOutline, locationOutline, refreshOutline, walletOutline } from 'ionicons/icons';
import { IonContent } from '../../core/ui/page-kit';
import { IonIcon } from '../../core/ui/icon-kit';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { AddressRecord, CustomerRecord, Id } from '../../core/records';
import type { OrderBody, UserInfoReply } from '../../core/replies';
import { ServerService } from '../../core/server.service';
import { ServerError } from '../../core/http-transport';
import { LocalStore, isList, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { WindowAdapter } from '../../core/platform/window';
import { DialogService } from '../../core/ui/dialog.service';
import { isolated } from '../../core/ui/text-direction';
import { LayoutService } from '../../core/ui/layout.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import { HeaderComponent } from '../../home/header/header.component';
import { formatAmount } from '../../core/money';
import { MoneyPipe } from '../../core/ui/money.pipe';
import type { CartRecord } from '../../store/cart.records';
import type { GatewayOutcome, PaymentGateways } from '../gateways/payment-gateways';
import type { PaymentChoice, PaymentMethod } from '../payment/payment.page';
import type { AddressChoice } from '../select-address/select-address.page';
import type { TipAmount, TipChoice } from '../tip/tip.page';
import { billRows } from './bill';
import { toAmount } from '../../core/money';
import { amountLeft, chargedTip, getTotal, orderMessage, walletShare, whatsappLink } from './money';
import { type CheckoutChoices, choicesToKeep, findSavedAddress, isSavedAddress, keptChoices } from './kept-choices';

/** Shown when the backend refuses an order without saying why, or the call fails. */
export const ORDER_FAILED = 'The order could not be placed. Please try again.';
/** Shown when the order call got no answer: the backend may have placed it all the same. */
export const ORDER_UNANSWERED = 'No answer came about this order, so it may have been placed. Look in My orders before you place it again.';
/** Added to a failed order's notice while the payment taken for it is kept for the next attempt. */
export const PAYMENT_KEPT = 'Your payment went through and is kept: placing the order again does not charge you again.';
export const PAID_ALREADY_HEADER = 'You have paid already';
export const CARD_CHARGE_FAILED = 'The card payment could not be completed. Please try again.';
/** Shown when the card charge got no answer: the card may have been charged all the same. */
export const CARD_CHARGE_UNANSWERED = 'No answer came about the card payment, so it may have been taken. Please contact us before you pay again.';
export const ORDER_PLACED_HEADER = 'Order Placed Successfully';
export const ORDER_PLACED_MESSAGE =
  'You can send a copy of this order to the store`s whatsapp number if you want to ask them order status or delivery time.';

/** Text keys of the method names shown in the payment box. */
const METHOD_NAMES: Record<PaymentMethod, string> = { 1: 'cod', 2: 'stripe', 3: 'razor', 4: 'pay_paypal', 5: 'pay_paystack', 6: 'fw' };
/** Methods whose service reference the order carries. */
const REFERENCED: ReadonlySet<PaymentMethod> = new Set([2, 3, 4, 6]);

function isCartRecord(value: unknown): value is CartRecord {
  return isRecord(value) && isList(value['data']);
}

/** A call that got no answer may still have done its work on the backend. */
const unanswered = (error: unknown) => error instanceof ServerError && (error.kind === 'network' || error.kind === 'timeout');

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A payment that went through, kept so that booking again does not charge again. */
interface TakenPayment {
  method: PaymentMethod;
  amount: number;
  paymentId: string;
}

/** A kept payment as the device store holds it: with the cart and the customer it was taken for. */
interface StoredPayment extends TakenPayment {
  cart_no: string;
  user_id: string;
}

function isStoredPayment(value: unknown): value is StoredPayment {
  return (
    isRecord(value) &&
    typeof value['cart_no'] === 'string' &&
    typeof value['user_id'] === 'string' &&
    typeof value['method'] === 'number' &&
    value['method'] in METHOD_NAMES &&
    typeof value['amount'] === 'number' &&
    typeof value['paymentId'] === 'string'
  );
}

/** Turns the reviewed cart into an order: order type, time, tip, address and payment, then `order`. */
@Component({
  selector: 'app-checkout',
  imports: [IonContent, IonIcon, IonSpinner, HeaderComponent, MoneyPipe],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage {
  private readonly store = inject(LocalStore);
  private readonly server = inject(ServerService);
  private readonly notices = inject(NoticeService);
  private readonly loading = inject(LoadingService);
  private readonly dialogs = inject(DialogService);
  private readonly sheets = inject(SheetService);
  private readonly nav = inject(NavigationService);
  private readonly window = inject(WindowAdapter);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  /** Loaded while the screen is shown, so a payment starts inside the tap without a wait. */
  private gateways: PaymentGateways | null = null;
  protected readonly narrow = inject(LayoutService).narrow;
  protected readonly isolated = isolated;

  private readonly stored = inject(StoredTexts);
  protected readonly texts = this.stored.table();
  private readonly setting = this.stored.settings();
  protected readonly currency = this.setting.currency ?? '';

  readonly cart = signal<CartRecord | null>(this.store.readJson(StoreKey.checkoutData, isCartRecord));
  /** Kept in the device store too: a reload or a new visit for the same cart must not charge again. */
  readonly taken = signal<TakenPayment | null>(this.storedPayment());
  /** The choices made for this cart before a reload, kept like the payment. */
  private readonly kept = keptChoices(this.store.readJson(StoreKey.checkoutChoices, isRecord), this.paymentOwner());
  /** 1 delivery, 2 pickup; the digit as text once the select was touched. */
  readonly otype = signal<number | string>(this.kept?.otype ?? 1);
  /** 1 today, 2 later; likewise. */
  readonly odate = signal<number | string>(this.kept?.odate ?? 1);
  readonly orderDate = signal<string | null>(this.kept?.order_date ?? null);
  readonly orderTime = signal<string | null>(this.kept?.order_time ?? null);
  readonly address = signal<AddressRecord[]>([]);
  readonly addressId = signal<Id | null>(this.kept?.address_id ?? null);
  readonly addressName = signal(this.kept?.address_name ?? '');
  readonly user = signal<CustomerRecord | null>(null);
  readonly hasEcash = signal(this.kept?.hasEcash ?? false);
  readonly payment = signal<PaymentMethod | null>(this.keptMethod());
  /** The Stripe token from the payment sheet (single use). */
  readonly card = signal<{ token: string; last4: string } | null>(null);
  /** As the tip list gave it; 0 when none was chosen, null once cleared. */
  readonly tip = signal<TipAmount | null>(this.kept ? this.kept.tip : 0);
  readonly tips = signal<TipAmount[]>([]);
  readonly dates = signal<string[] | null>(null);
  readonly times = signal<string[] | null>(null);
  readonly api = signal('');
  readonly stripeKey = signal(text(this.setting.stripe_key));
  readonly razorKey = signal(text(this.setting.razor_key));
  readonly loadState = signal<'loading' | 'ready' | 'failed'>('loading');
  readonly loadError = signal('');
  /** Held from the book tap until the order reply or its failure, payment windows included. */
  readonly booking = signal(false);
  /** The cart is being priced for a new address: its total is not the one to pay yet. */
  readonly refreshing = signal(false);
  private cartRefresh = 0;
  /** A kept address is priced anew once the list confirms it is still the customer's. */
  private keptAddressPriced = (this.kept?.address_id ?? null) === null;
  /** Set once the order is placed: its choices are done with. */
  private placed = false;

  /** The checkout total: what the screen shows and the payment sheet is given. */
  readonly getTotal = computed(() => getTotal(this.cart(), this.otype(), this.tip()));
  /** The wallet share: computed from the balance each time, never stored. */
  readonly ecash = computed(() => walletShare(this.hasEcash(), this.user()?.wallet, this.getTotal()));
  /** The amount left after the wallet: what every payment service is asked for. */
  readonly totalPayable = computed(() => amountLeft(this.getTotal(), this.ecash()));
  /** The method the order is paid by: none when the wallet covers everything. */
  private readonly payingBy = computed(() => (this.totalPayable() > 0 ? this.payment() : null));
  private readonly keptPayment = computed(() => {
    const taken = this.taken();
    return taken && taken.method === this.payingBy() && taken.amount === this.totalPayable() ? taken : null;
  });

  readonly allSet = computed(() => {
    const otype = String(this.otype());
    const odate = String(this.odate());
    if (!otype || !odate || !this.user() || this.refreshing()) return false;
    const method = this.payingBy();
    if (this.totalPayable() > 0 && method === null) return false;
    if (method === 2 && !this.card() && !this.keptPayment()) return false;
    const hasAddress = this.addressId() !== null;
    const hasSlot = !!this.orderDate() && !!this.orderTime();
    if (otype === '1' && odate === '1') return hasAddress;
    if (otype === '2' && odate === '1') return true;
    if (otype === '2' && odate === '2') return hasSlot;
    if (otype === '1' && odate === '2') return hasAddress && hasSlot;
    return false;
  });

  /** A pickup has no rider: the tip is neither offered nor charged. */
  protected readonly tipOffered = computed(() => String(this.otype()) !== '2');
  protected readonly tipSet = computed(() => toAmount(chargedTip(this.otype(), this.tip())) > 0);
  private readonly choices = computed<CheckoutChoices>(() => ({
    otype: this.otype(),
    odate: this.odate(),
    order_date: this.orderDate(),
    order_time: this.orderTime(),
    address_id: this.addressId(),
    address_name: this.addressName(),
    tip: this.tip(),
    payment: this.payment(),
    hasEcash: this.hasEcash(),
  }));
  protected readonly paymentLine = computed(() => {
    // A method chosen before the wallet came to cover everything is not used.
    const method = this.hasEcash() ? this.payingBy() : this.payment();
    const wallet = this.hasEcash() ? this.texts.get('ecash') : '';
    if (method === null) return wallet;
    const last4 = method === 2 ? this.card()?.last4 : '';
    const name = this.texts.get(METHOD_NAMES[method]) + (last4 ? ` •••• ${last4}` : '');
    return wallet ? `${wallet} + ${name}` : name;
  });

  /** The bill before paying: every line that makes the total, the wallet's share and what the method is charged. */
  protected readonly bill = computed(() => {
    const cart = this.cart();
    if (!cart) return [];
    const method = this.payingBy();
    return billRows({
      cart,
      otype: this.otype(),
      tip: this.tip(),
      total: this.getTotal(),
      ecash: this.ecash(),
      left: this.totalPayable(),
      method: method === null ? null : { key: METHOD_NAMES[method], collectsOnDelivery: method === 1 },
      texts: this.texts,
      lang: this.document.documentElement.lang,
    });
  });

  constructor() {
    addIcons({ chevronDownOutline, giftOutline, locationOutline, refreshOutline, walletOutline });
    effect(() => {
      const choices = this.choices();
      if (this.placed || !this.cart()) return;
      this.store.write(StoreKey.checkoutChoices, choicesToKeep(choices, this.paymentOwner()));
    });
  }

  ionViewWillEnter(): void {
    void this.loadData();
    void this.loadGateways().catch(() => undefined);
  }

  private async loadGateways(): Promise<PaymentGateways> {
    const { PaymentGateways } = await import('../gateways/payment-gateways');
    this.gateways = this.injector.get(PaymentGateways);
    return this.gateways;
  }

  async loadData(): Promise<void> {
    const cart = this.cart();
    if (!cart) return;
    this.loadState.set('loading');
    const dismiss = await this.loading.present();
    try {
      const reply = await this.server.userInfo(
        this.store.urlValue(StoreKey.userId),
        cart.data[0]?.store_id ?? 0,
        this.store.urlValue(StoreKey.cartNo),
      );
      if (!isRecord(reply.data)) {
        this.loadError.set(text((reply as { error?: unknown }).error));
        this.loadState.set('failed');
        return;
      }
      this.takeUserInfo(reply);
      this.chooseAddressAgain();
      this.loadState.set('ready');
      if (String(reply.stock) === '0') {
        void this.notices.show(this.texts.get('out_stock_msg_checkout'));
        void this.nav.back('/cart');
      }
    } catch {
      this.loadError.set('');
      this.loadState.set('failed');
    } finally {
      await dismiss();
    }
  }

  private takeUserInfo(reply: UserInfoReply): void {
    this.address.set(isList(reply.address) ? reply.address : []);
    this.user.set(reply.data ?? null);
    this.api.set(text(reply.api));
    this.dates.set(isList(reply.dates) ? reply.dates : null);
    this.times.set(isList(reply.times) ? reply.times : null);
    this.tips.set(isList(reply.tip) ? reply.tip : []);
    if (isList(reply.year)) this.store.write(StoreKey.years, reply.year);
    const storeKeys = reply.store;
    if (text(storeKeys?.stripe_key)) this.stripeKey.set(text(storeKeys?.stripe_key));
    if (text(storeKeys?.razor_key)) this.razorKey.set(text(storeKeys?.razor_key));
  }

  /**
   * After the address editor: the address just saved is the one chosen. Else a kept address stays chosen
   * while it is still the customer's, and is priced once more for the cart.
   */
  private chooseAddressAgain(): void {
    const saved = this.store.readJson(StoreKey.savedAddress, isSavedAddress);
    this.store.remove(StoreKey.savedAddress);
    const owner = this.paymentOwner();
    const fresh = saved && saved.user_id === owner.user_id ? findSavedAddress(this.address(), saved) : null;
    if (fresh) {
      this.keptAddressPriced = true;
      this.setAddress(fresh);
      return;
    }
    const id = this.addressId();
    if (id === null) return;
    const still = this.address().find((a) => String(a.id) === String(id));
    if (!still) {
      this.addressId.set(null);
      this.addressName.set('');
      return;
    }
    if (!this.keptAddressPriced) {
      this.keptAddressPriced = true;
      this.addressName.set(text(still.address));
      this.store.write(StoreKey.currentLat, text(still.lat));
      this.store.write(StoreKey.currentLng, text(still.lng));
      void this.refreshCart();
    }
  }

  setOrderType(value: string): void {
    this.otype.set(value);
  }

  setDateChoice(value: string): void {
    this.odate.set(value);
  }

  async addTip(): Promise<void> {
    const { TipPage } = await import('../tip/tip.page');
    const result = await this.sheets.open<TipChoice>(TipPage, { tips: this.tips() }, {
      breakpoints: [0, 0.7],
      initialBreakpoint: 0.7,
      ariaLabel: this.texts.get('select_tip'),
    });
    if (result && 'tip' in result) this.tip.set(result.tip);
  }

  removeTip(): void {
    this.tip.set(null);
  }

  async getAddress(): Promise<void> {
    const { SelectAddressPage } = await import('../select-address/select-address.page');
    const result = await this.sheets.open<AddressChoice>(SelectAddressPage, { address: this.address() }, {
      ariaLabel: this.texts.get('select_delivery_address'),
    });
    if (result && 'address' in result && isRecord(result.address)) this.setAddress(result.address);
  }

  setAddress(record: AddressRecord): void {
    this.addressId.set(record.id);
    this.addressName.set(text(record.address));
    this.store.write(StoreKey.currentLat, text(record.lat));
    this.store.write(StoreKey.currentLng, text(record.lng));
    void this.notices.show(this.texts.get('d_charge_msg'));
    void this.refreshCart();
  }

  /** The delivery charge follows the address; only the latest refresh counts. */
  private async refreshCart(): Promise<void> {
    const turn = ++this.cartRefresh;
    this.refreshing.set(true);
    try {
      const reply = await this.server.getCart(this.store.urlValue(StoreKey.cartNo));
      if (turn === this.cartRefresh && isCartRecord(reply.data)) this.cart.set(reply.data);
    } catch {
      // The previous cart record stays; the backend prices the order itself.
    } finally {
      if (turn === this.cartRefresh) this.refreshing.set(false);
    }
  }

  async getPaymentMethod(): Promise<void> {
    const { PaymentPage } = await import('../payment/payment.page');
    const result = await this.sheets.open<PaymentChoice>(
      PaymentPage,
      {
        total: this.getTotal(),
        wallet: toAmount(this.user()?.wallet),
        user: this.user(),
        payment: this.payment(),
        hasEcash: this.hasEcash(),
        stripeKey: this.stripeKey(),
      },
      {
        ariaLabel: this.texts.get('payment_method'),
        ...(this.narrow() ? { breakpoints: [0, 0.92, 1], initialBreakpoint: 0.92 } : {}),
      },
    );
    if (!result) return;
    if ('id' in result) {
      this.payment.set(null);
      this.hasEcash.set(false);
      this.card.set(null);
      return;
    }
    this.payment.set(result.payment ?? null);
    this.hasEcash.set(result.hasEcash === true);
    if (result.payment === 2 && result.stripeToken) this.card.set({ token: result.stripeToken, last4: result.cardLast4 ?? '' });
    else if (result.payment !== 2) this.card.set(null);
  }

  /**
   * The book button. Runs without a wait up to the payment service, so its window opens inside the tap,
   * and holds the button until the order is answered or the payment ends in any way.
   */
  makeOrder(): void {
    if (this.booking() || !this.allSet()) return;
    const kept = this.keptPayment();
    const held = this.taken();
    if (held && !kept) {
      // The order changed after a payment was taken for it: say so before anything is charged a second time.
      void this.confirmNewPayment(held);
      return;
    }
    this.booking.set(true);
    const method = this.payingBy();
    if (kept) {
      void this.book(kept.paymentId);
      return;
    }
    if (method === null || method === 1) {
      void this.book('');
      return;
    }
    if (method === 2) {
      void this.payWithStripe();
      return;
    }
    const amount = this.totalPayable();
    const request = {
      method,
      amount,
      customer: this.user() as CustomerRecord,
      settings: this.setting,
      razorKey: this.razorKey(),
      paystackBase: this.api(),
      cartNo: this.store.urlValue(StoreKey.cartNo),
      storeId: this.cart()?.data[0]?.store_id ?? 0,
    };
    let outcome: Promise<GatewayOutcome>;
    try {
      // Normally loaded on entering the screen; otherwise loaded now (sheets and overlays open after it all the same).
      outcome = this.gateways ? this.gateways.pay(request) : this.loadGateways().then((gateways) => gateways.pay(request));
    } catch {
      this.booking.set(false);
      return;
    }
    void outcome.then(
      (result) => this.afterPayment(method, amount, result),
      () => this.booking.set(false),
    );
  }

  private async confirmNewPayment(held: TakenPayment): Promise<void> {
    this.booking.set(true);
    const money = (amount: number) => formatAmount(amount, this.currency, this.document.documentElement.lang);
    const due = this.totalPayable();
    const message =
      `You paid ${money(held.amount)} for this order, but it has changed since. Placing it now does not use ` +
      `that payment${due > 0 && this.payingBy() !== 1 ? ` and takes a new one of ${money(due)}` : ''}. ` +
      'To use your payment, set the order back as it was.';
    let again = false;
    try {
      again = await this.dialogs.confirm({ header: PAID_ALREADY_HEADER, message, cancelText: 'Go back', confirmText: 'Place anyway' });
    } finally {
      this.booking.set(false);
    }
    if (!again) return;
    this.keep(null);
    // The dialog's button is the customer's new tap: a payment window may open from it.
    this.makeOrder();
  }

  private async afterPayment(method: PaymentMethod, amount: number, outcome: GatewayOutcome): Promise<void> {
    if (outcome.kind !== 'paid') {
      if (outcome.message) void this.notices.show(outcome.message);
      this.booking.set(false);
      return;
    }
    this.keep({ method, amount, paymentId: outcome.paymentId });
    await this.book(outcome.paymentId);
  }

  private async payWithStripe(): Promise<void> {
    const card = this.card();
    const amount = this.totalPayable();
    if (!card) {
      this.booking.set(false);
      return;
    }
    // The token is spent by this call whatever its outcome: a new attempt needs the card again.
    this.card.set(null);
    try {
      const reply = await this.loading.during(() =>
        this.server.makeStripePayment({
          token: card.token,
          amount,
          userId: this.store.urlValue(StoreKey.userId),
          storeId: this.cart()?.data[0]?.store_id ?? 0,
        }),
      );
      if (reply.data === 'done') {
        if (!reply.id) {
          this.booking.set(false);
          return;
        }
        this.keep({ method: 2, amount, paymentId: reply.id });
        await this.book(reply.id);
        return;
      }
      void this.notices.show(text(reply.error) || CARD_CHARGE_FAILED);
    } catch (error) {
      void this.notices.show(unanswered(error) ? CARD_CHARGE_UNANSWERED : CARD_CHARGE_FAILED);
    }
    this.booking.set(false);
  }

  /** The body of `order`; fields without a value are left out. */
  orderRequest(paymentId: string): OrderBody {
    const method = this.payingBy();
    return {
      payment: method ?? undefined,
      cart_no: this.store.urlValue(StoreKey.cartNo),
      payment_id: method !== null && REFERENCED.has(method) && paymentId ? paymentId : undefined,
      otype: this.otype(),
      odate: this.odate(),
      order_date: this.orderDate() ?? undefined,
      order_time: this.orderTime() ?? undefined,
      user_id: this.store.urlValue(StoreKey.userId),
      address: this.addressId() ?? undefined,
      ecash: this.ecash(),
      comment: this.store.read(StoreKey.cookingNotes),
      tip: chargedTip(this.otype(), this.tip()),
    };
  }

  async book(paymentId: string): Promise<void> {
    this.booking.set(true);
    const indicator = this.loading.present({ limitMs: 3000 });
    try {
      const body = this.orderRequest(paymentId);
      const reply = await this.server.order(body);
      const placed = isRecord(reply.data) && isRecord(reply.data['data']) ? reply.data['data'] : null;
      const orderId = placed ? text(placed['id']) : '';
      if (!orderId) {
        const refusal = isRecord(reply.data) ? text(reply.data['error']) : '';
        this.orderFailed(text(reply.error) || refusal || ORDER_FAILED);
        return;
      }
      const message = this.whatsappMessage(body, paymentId);
      this.store.write(StoreKey.orderData, reply.data as object);
      this.store.remove(StoreKey.cookingNotes);
      this.keep(null);
      this.placed = true;
      this.store.remove(StoreKey.checkoutChoices);
      // The checkout of an order placed is gone: the browser's Back must not bring it up again.
      await this.nav.root(`/detail/${orderId}`, true);
      if (String(this.cart()?.store?.whatsapp_new_order) === '0') void this.presentAlertConfirm(orderId, message);
    } catch (error) {
      this.orderFailed(unanswered(error) ? ORDER_UNANSWERED : ORDER_FAILED);
    } finally {
      await (await indicator)();
      this.booking.set(false);
    }
  }

  private keep(payment: TakenPayment | null): void {
    this.taken.set(payment);
    if (payment) this.store.write(StoreKey.keptPayment, { ...payment, ...this.paymentOwner() });
    else this.store.remove(StoreKey.keptPayment);
  }

  /** The payment kept from an earlier attempt, when it was taken for the cart now checked out. */
  private storedPayment(): TakenPayment | null {
    const stored = this.store.readJson(StoreKey.keptPayment, isStoredPayment);
    const owner = this.paymentOwner();
    if (!stored || stored.cart_no !== owner.cart_no || stored.user_id !== owner.user_id) return null;
    return { method: stored.method, amount: stored.amount, paymentId: stored.paymentId };
  }

  /** A kept card choice needs the card again (its token is single use), unless its payment is kept. */
  private keptMethod(): PaymentMethod | null {
    const method = this.kept?.payment ?? null;
    return method === 2 && this.taken()?.method !== 2 ? null : method;
  }

  private paymentOwner(): Pick<StoredPayment, 'cart_no' | 'user_id'> {
    return { cart_no: this.store.urlValue(StoreKey.cartNo), user_id: this.store.urlValue(StoreKey.userId) };
  }

  private orderFailed(reason: string): void {
    void this.notices.show(this.taken() ? `${reason} ${PAYMENT_KEPT}` : reason);
  }

  async presentAlertConfirm(orderId: string, message: string): Promise<void> {
    const choice = await this.dialogs.choose(ORDER_PLACED_HEADER, ORDER_PLACED_MESSAGE, 'Send', 'Close');
    if (choice === null) return;
    await this.nav.root(`/detail/${orderId}`, true);
    if (choice === 'first') this.sendWhatsapp(message);
  }

  sendWhatsapp(message: string): void {
    this.window.openExternal(whatsappLink(this.cart()?.store?.whatsapp, message));
  }

  private whatsappMessage(order: OrderBody, paymentId: string): string {
    const cart = this.cart();
    const user = this.user();
    const method = this.payingBy();
    return orderMessage({
      storeName: text(cart?.store?.name),
      lines: cart?.data ?? [],
      currency: this.currency,
      otype: order.otype,
      odate: order.odate,
      orderDate: order.order_date,
      orderTime: order.order_time,
      userName: text(user?.name),
      userPhone: text(user?.phone),
      addressName: this.addressName(),
      comment: order.comment,
      total: this.getTotal(),
      dCharges: cart?.d_charges,
      payment: method,
      paymentRef: paymentId || (method === null ? this.texts.get('ecash') || 'Wallet' : this.texts.get(METHOD_NAMES[method])),
    });
  }

  protected goBack(): void {
    void this.nav.back('/cart');
  }
}
