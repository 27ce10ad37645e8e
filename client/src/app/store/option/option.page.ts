/*
 * Holds the choice of size, add-ons and quantity for one dish in signals and closes the sheet with
 * the finished choice. The item input feeds the size rows and groups, and ngOnInit picks the first
 * row. Later picks go through the functions of option-rules, and the total and the add condition
 * are recomputed from the signals. Nothing is sent to the cart here: the result goes to the sheet
 * service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent, IonFooter } from '../../core/ui/page-kit';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { Id } from '../../core/records';
import { StoredTexts } from '../../core/texts';
import { SheetService } from '../../core/ui/sheet.service';
import type { AddonChoice, AddonGroup, MenuItem } from '../menu.records';
import { addonSelect, hasReq, isRequired, linePrice, MAX_QUANTITY, sizeRows, stepQuantity, type OptionResult, type SizeNumber } from './option-rules';
import { MoneyPipe } from '../../core/ui/money.pipe';

/** Picks the size and add-ons of a dish; hands back what the store menu sends to the cart. */
@Component({
  selector: 'app-option',
  imports: [IonContent, IonFooter, IonRadioGroup, IonRadio, IonCheckbox, MoneyPipe],
  templateUrl: './option.page.html',
  styleUrl: './option.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionPage implements OnInit {
  private readonly sheets = inject(SheetService);

  readonly item = input<MenuItem | null>(null);
  readonly currency = input<string>('');
  readonly asSheet = input(false);

  protected readonly texts = inject(StoredTexts).table();
  protected readonly sizes = computed(() => {
    const item = this.item();
    return item ? sizeRows(item) : [];
  });
  /**
   * An addon value that is not an array counts as no groups, so nothing is required and the total
   * is the size price alone.
   */
  protected readonly groups = computed<AddonGroup[]>(() => {
    const groups = this.item()?.addon;
    return Array.isArray(groups) ? groups : [];
  });

  /**
   * The chosen size number, not the id of the dish. It is set together with itemPrice in
   * selectItem, so the two must not be written separately.
   */
  readonly itemID = signal<SizeNumber | null>(null);
  readonly itemPrice = signal<number | string | null>(null);
  readonly addonData = signal<Id[]>([]);
  readonly qty = signal(1);
  protected readonly maxQuantity = MAX_QUANTITY;
  protected readonly canAdd = computed(() => this.itemID() !== null && this.hasReq());
  /**
   * With size price 6.5, one add-on at 0.5 and quantity 2 this gives 14.
   */
  protected readonly total = computed(() => linePrice(this.itemPrice(), this.groups(), this.addonData(), this.qty()));

  /** The first size starts chosen, so a dish whose groups are all optional needs no choice at all. */
  ngOnInit(): void {
    const first = this.sizes()[0];
    if (first) this.selectItem(first.size, first.price);
  }

  protected readonly isRequired = isRequired;

  selectItem(size: SizeNumber, price: number | string): void {
    this.itemID.set(size);
    this.itemPrice.set(price);
  }

  addonSelect(id: Id, kind: 0 | 1, groupChoices: readonly AddonChoice[] = []): void {
    this.addonData.update((chosen) => addonSelect(chosen, id, kind, groupChoices));
  }

  hasReq(): boolean {
    return hasReq(this.groups(), this.addonData());
  }

  addToCart(): void {
    const item = this.item();
    const size = this.itemID();
    const price = this.itemPrice();
    // Checked again here, since a call can arrive while canAdd is false; the sheet then stays
    // open.
    if (!item || size === null || price === null || !this.hasReq()) return;
    const result: OptionResult = { id: item.id, price, type: size, addonData: this.addonData(), qty: this.qty() };
    void this.sheets.close(result);
  }

  protected step(by: 1 | -1): void {
    this.qty.update((qty) => stepQuantity(qty, by));
  }

  closeModal(): void {
    void this.sheets.close({ data: true });
  }

  protected chooseSize(value: unknown): void {
    // Compared as text, so 2 and '2' find the same row. The price comes from that row, and an
    // unknown value leaves the choice unchanged.
    const row = this.sizes().find((r) => String(r.size) === String(value));
    if (row) this.selectItem(row.size, row.price);
  }

  protected chooseOne(group: AddonGroup, value: unknown): void {
    const choice = (group.item ?? []).find((c) => String(c.id) === String(value));
    // Passing the whole group clears its earlier pick first, so choosing the same one again keeps
    // it chosen instead of toggling it off.
    if (choice) this.addonSelect(choice.id, 1, group.item ?? []);
  }

  protected isChosen(id: Id): boolean {
    return this.addonData().some((c) => String(c) === String(id));
  }

  protected groupType(group: AddonGroup): 'many' | 'one' | 'other' {
    const type = String(group.type);
    return type === '0' ? 'many' : type === '1' ? 'one' : 'other';
  }
}
