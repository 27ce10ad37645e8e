/*
 * Drives the running orders page through its real template, with the server, navigation, loading
 * and texts replaced by fakes. setup builds one page, and enter plays one arrival on the screen:
 * it calls the Ionic hook, lets the faked reply settle and waits for the redraw. Each test queues
 * a reply before calling enter, since the request starts inside it, and then checks the drawn
 * text.
 */
import { TestBed } from '@angular/core/testing';
import { ServerService } from '../../core/server.service';
import { StoredTexts, TextTable } from '../../core/texts';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { DonePage } from './done.page';

/**
 * The total is a text here, and the expected screen text is the currency directly followed by it,
 * as in $6.59.
 */
const row = (id: number, status: string) => ({ id, store: 'Marigold Pizza Co.', currency: '$', total: '6.59', date: 'Dec 23, 2026 9:18 AM', status });

function setup() {
  const server = { runningOrder: vi.fn() };
  const nav = { forward: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerService, useValue: server },
      { provide: NavigationService, useValue: nav },
      { provide: LoadingService, useValue: { during: (work: () => Promise<unknown>) => work() } },
      { provide: StoredTexts, useValue: { table: () => new TextTable({ on_going_order: 'Running orders', no_running_order: 'No running orders' }) } },
    ],
  });
  const fixture = TestBed.createComponent(DonePage);
  // Runs of white space are folded to one space, so expected texts can span several elements
  // whatever the template's line breaks.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  const page = fixture.componentInstance;
  /** The screen about to be shown, its reply handled and drawn. */
  const enter = async () => {
    // TestBed runs Angular's lifecycle hooks but not Ionic's, so the hook is called by hand.
    page.ionViewWillEnter();
    // The hook returns no promise to wait for; a timer runs after the pending promise callbacks,
    // so the reply has been stored by then.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return { fixture, page, server, nav, text, enter };
}

describe('running orders', () => {
  it('asks again each time the screen is about to be shown, and a whole row opens the order', async () => {
    const t = setup();
    t.server.runningOrder.mockResolvedValueOnce({ data: [row(5, 'Order placed')] });
    await t.enter();
    expect(t.text()).toContain('Order ID 5 Dec 23, 2026 9:18 AM | Order placed');
    expect(t.text()).toContain('$6.59');

    // Back from the order detail: the list follows the order's progress.
    t.server.runningOrder.mockResolvedValueOnce({ data: [row(5, 'On the way')] });
    // The same page instance is entered again, so the new status can come only from a second
    // request.
    await t.enter();
    expect(t.server.runningOrder).toHaveBeenCalledTimes(2);
    expect(t.text()).toContain('| On the way');
    ((t.fixture.nativeElement as HTMLElement).querySelector('ion-item') as HTMLElement).click();
    expect(t.nav.forward).toHaveBeenCalledWith('/detail/5');
  });

  it('shows the empty message for no running orders, and a retry when the list cannot be had', async () => {
    const t = setup();
    t.server.runningOrder.mockResolvedValueOnce({ data: [] });
    await t.enter();
    expect(t.text()).toContain('No running orders');
    expect(t.fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(0);

    // The empty list of the first visit is still stored here, so this also checks that a failed
    // reload is reported although a list was loaded before.
    t.server.runningOrder.mockRejectedValueOnce(new Error('offline'));
    await t.enter();
    expect(t.page.loadFailed()).toBe(true);
    expect(t.text()).toContain('Try again');
  });
});
