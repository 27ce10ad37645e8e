/*
 * Checks how RatePage sends a rating and what the customer sees afterwards. A setup function swaps
 * the server, notices, navigation and loading indicator for mocks, and the tests drive the page
 * through its star buttons or its own methods. Cases cover a sent rating, a missing star, repeated
 * taps, a reply after leaving, and two kinds of failure. Where timing matters, the test holds the
 * server's promise and resolves it by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Access } from '../../core/access';
import { ServerService } from '../../core/server.service';
import { StoredTexts, TextTable } from '../../core/texts';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { NOT_SENT_NOTICE, NO_STAR_NOTICE, RatePage, THANKS_NOTICE } from './rate.page';

function setup() {
  // The default reply carries no error text, which the page takes as success.
  const server = { rating: vi.fn(async (): Promise<Record<string, unknown>> => ({ msg: 'done' })) };
  const notices = { show: vi.fn(async () => undefined) };
  const nav = { back: vi.fn(async () => true) };
  const dismiss = vi.fn(async () => undefined);
  const loading = { present: vi.fn(async () => dismiss) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerService, useValue: server },
      { provide: NoticeService, useValue: notices },
      { provide: NavigationService, useValue: nav },
      { provide: LoadingService, useValue: loading },
      { provide: Access, useValue: { userId: () => '7' } },
      { provide: StoredTexts, useValue: { table: () => new TextTable({ submit_btn: 'Submit' }) } },
    ],
  });
  const fixture = TestBed.createComponent(RatePage);
  // Plays the part of the route parameter; submit sends it on as oid.
  fixture.componentRef.setInput('id', '118');
  return { fixture, page: fixture.componentInstance, server, notices, nav, loading, dismiss };
}

describe('rating', () => {
  it('sends the last star tapped, the review as typed and the route\'s order id as text', async () => {
    const t = setup();
    await t.fixture.whenStable();
    const stars = [...(t.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.star')];
    stars[4].click();
    // The second button carries 2, so it replaces the 5 from the tap before.
    stars[1].click();
    await t.page.submit();
    expect(t.server.rating).toHaveBeenCalledWith({ comment: '', user_id: '7', star: 2, oid: '118' });
    expect(t.loading.present).toHaveBeenCalledWith({ message: 'Please wait...', limitMs: 3000 });
    expect(t.notices.show).toHaveBeenCalledWith(THANKS_NOTICE, 'rating');
    expect(t.nav.back).toHaveBeenCalledWith('/my');
    expect(t.dismiss).toHaveBeenCalled();
  });

  it('asks for a star first and sends nothing', async () => {
    const t = setup();
    // No star was tapped, so the signal is still 0 and submit returns before it reaches the
    // server.
    await t.page.submit();
    expect(t.notices.show).toHaveBeenCalledWith(NO_STAR_NOTICE, 'rating');
    expect(t.server.rating).not.toHaveBeenCalled();
  });

  it('sends one rating however often submit is tapped while it is on its way', async () => {
    const t = setup();
    let answer!: (reply: Record<string, unknown>) => void;
    // The promise is built here, so its executor has already set answer before submit runs.
    t.server.rating.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    t.page.rate(4);
    const first = t.page.submit();
    await Promise.resolve();
    // The first submit raised sending before its first await, so both of these return at once.
    await Promise.all([t.page.submit(), t.page.submit()]);
    answer({ msg: 'done' });
    await first;
    expect(t.server.rating).toHaveBeenCalledTimes(1);
  });

  it('a reply that comes after the customer left thanks them and leaves them where they are', async () => {
    const t = setup();
    let answer!: (reply: Record<string, unknown>) => void;
    t.server.rating.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    t.page.rate(4);
    const sent = t.page.submit();
    // Leaving is signalled by hand while the reply is pending; it clears the flag that allows
    // going back.
    t.page.ionViewWillLeave();
    answer({ msg: 'done' });
    await sent;
    expect(t.notices.show).toHaveBeenCalledWith(THANKS_NOTICE, 'rating');
    expect(t.nav.back).not.toHaveBeenCalled();
  });

  // A rejected call gives the page's fixed notice, while a reply with an error text is shown in
  // its own words.
  it.each([
    ['an unreachable backend', () => Promise.reject(new Error('offline')), NOT_SENT_NOTICE],
    ['a refusal', async () => ({ msg: 'error', error: 'This order has already been rated.' }), 'This order has already been rated.'],
  ])('on %s says so and stays, ready to send again', async (_name, answer, notice) => {
    const t = setup();
    t.server.rating.mockImplementationOnce(answer);
    t.page.rate(5);
    t.page.comment.set('Lovely');
    await t.page.submit();
    expect(t.notices.show).toHaveBeenCalledWith(notice, 'rating');
    expect(t.notices.show).not.toHaveBeenCalledWith(THANKS_NOTICE, 'rating');
    expect(t.nav.back).not.toHaveBeenCalled();
    expect(t.dismiss).toHaveBeenCalled();
    // Only a failure lowers sending again; after a success it stays raised.
    expect(t.page.sending()).toBe(false);
    expect(t.page.comment()).toBe('Lovely');
  });
});
