/*
 * Covers the content screens from three sides: what formatted HTML keeps and where its links lead,
 * how a load ends, and what the contact page hands to the mail, phone and chat apps. Window,
 * navigation and server are fakes, so each test reads the outcome from recorded calls or from the
 * page's signals.
 */
import { TestBed } from '@angular/core/testing';
import { WindowAdapter } from '../core/platform/window';
import { NavigationService } from '../core/ui/navigation.service';
import { TEXTS, screenFakes } from '../../testing/screen-fakes';
import { AboutPage } from './about/about.page';
import { ContactPage, mailAddress } from './contact/contact.page';
import { FormattedText } from './formatted-text';

/**
 * One sample for both formatted-text tests: a script, two inline handlers, a javascript: link, and
 * three harmless links to another site, to this app and to a mail address.
 */
const HOSTILE = `<h2 onclick="window.ran = true">Delivery</h2><script>window.ran = true</script>
<img src="/x.png" onerror="window.ran = true"><a href="javascript:window.ran = true">tap</a>
<a href="https://partner.example/menu?x=1">partner</a><a href="/contact?from=faq">contact</a><a href="mailto:a@b.example">mail</a><p>Kept <b>as is</b></p>`;

function renderFormatted(html: string) {
  // The origin decides which links count as in-app: followLink resolves each href against it and
  // compares origins.
  const window = { origin: () => 'http://app.test', openExternal: vi.fn(() => true) };
  const nav = { forward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: WindowAdapter, useValue: window },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(FormattedText);
  fixture.componentRef.setInput('html', html);
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, window, nav };
}

describe('formatted text', () => {
  it('drops scripts, event handlers and script addresses and keeps the rest', () => {
    const { element } = renderFormatted(HOSTILE);
    const html = element.innerHTML;
    expect(element.querySelector('script')).toBeNull();
    expect(html).not.toMatch(/onclick|onerror/);
    // The first link in the sample is the javascript: one. Angular's sanitiser keeps the element
    // but prefixes such an address with "unsafe:", so the href no longer starts with the script
    // scheme.
    expect(element.querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(element.querySelector('p')!.innerHTML).toBe('Kept <b>as is</b>');
    expect(element.querySelector('h2')!.textContent).toBe('Delivery');
  });

  it.each([
    { text: 'partner', external: 'https://partner.example/menu?x=1', inApp: null },
    { text: 'contact', external: null, inApp: '/contact?from=faq' },
    { text: 'tap', external: null, inApp: null },
    { text: 'mail', external: null, inApp: null },
  ])('a tap on "$text" opens $external outside, $inApp inside', ({ text, external, inApp }) => {
    const { element, window, nav } = renderFormatted(HOSTILE);
    const link = [...element.querySelectorAll('a')].find((a) => a.textContent === text)!;
    // It must bubble, as the listener sits on the wrapping div, and be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // Holds for all four rows, since followLink cancels the click before it looks at the address.
    expect(click.defaultPrevented).toBe(true);
    expect(window.openExternal.mock.calls).toEqual(external ? [[external]] : []);
    expect(nav.forward.mock.calls).toEqual(inApp ? [[inApp]] : []);
  });
});

describe('content loading', () => {
  // A reply without data resolves normally but fails the isRecord check, so it ends in the same
  // failed state as a rejected call.
  it.each([
    { name: 'an answer', reply: () => Promise.resolve({ data: { about_us: '<p>Hi</p>', about_img: '', faq: '' } }), failed: false },
    { name: 'a reply without data', reply: () => Promise.resolve({}), failed: true },
    { name: 'no answer', reply: () => Promise.reject(new Error('timeout')), failed: true },
  ])('$name ends the placeholder (failed: $failed)', async ({ reply, failed }) => {
    // The reply is stubbed through the callback because the page starts loading in its
    // constructor.
    const { page, server } = screenFakes(AboutPage, { app_text: TEXTS }, {}, (s) => s['page'].mockImplementation(reply));
    const content = (page as unknown as { content: { data: () => unknown; failed: () => boolean } }).content;
    // The constructor's load gives the test no promise to await, so this polls until either signal
    // reports an end.
    await vi.waitFor(() => expect(content.data() !== null || content.failed()).toBe(true));
    expect(content.failed()).toBe(failed);
    expect(server.page).toHaveBeenCalledTimes(1);
  });
});

describe('ContactPage', () => {
  const SETTING = { email: 'hello@shop.example', phone: '+1 555 0100', whatsapp: '+1 (555) 0100' };

  function contactScreen() {
    return screenFakes(ContactPage, { app_text: TEXTS, setting: SETTING }, {}, (s) => s['page'].mockResolvedValue({ data: {} }));
  }

  it.each(['name', 'phone', 'email', 'msg'] as const)('keeps Send disabled while %s is empty', (empty) => {
    const { page } = contactScreen();
    // Fills all fields but one with 'x'; canSend only compares with the empty string and checks no
    // format.
    for (const field of ['name', 'phone', 'email', 'msg'] as const) page[field].set(field === empty ? '' : 'x');
    expect(page.canSend()).toBe(false);
  });

  it('opens the mail composer with the query filled in, and keeps the form, saying where the query went', () => {
    const { page, window } = contactScreen();
    page.name.set('Ada & Bo');
    page.phone.set('555');
    page.email.set('ada@example.com');
    page.msg.set('Is the shop open?\nThanks!');
    expect(page.canSend()).toBe(true);
    page.send();
    const address = window.openSystem.mock.calls[0][0] as string;
    // Parsing the address back proves that the ampersand in the name and the line breaks in the
    // message did not split the query.
    const url = new URL(address);
    expect(url.protocol + url.pathname).toBe('mailto:hello@shop.example');
    expect(url.searchParams.get('subject')).toBe('Query from Ada & Bo');
    expect(url.searchParams.get('body')).toBe('Name: Ada & Bo\nPhone: 555\nE-mail: ada@example.com\n\nIs the shop open?\nThanks!');
    // searchParams reads both "+" and "%20" as a space, so the checks above cannot tell them
    // apart. Mail apps may show a "+" literally, hence this look at the raw address.
    expect(address).not.toContain('+');
    expect([page.name(), page.phone(), page.email(), page.msg()]).toEqual(['Ada & Bo', '555', 'ada@example.com', 'Is the shop open?\nThanks!']);
    expect(page.handedOver()).toBe(true);
    // handedOver compares the current four fields with those at the time of sending, so a single
    // edit turns it off.
    page.msg.set('Is the shop open today?');
    expect(page.handedOver()).toBe(false);
  });

  it('an address with query characters cannot add its own fields', () => {
    // The "?" and "=" become %3F and %3D while "@" stays, so everything remains part of the
    // recipient and no bcc field arises.
    expect(mailAddress('a@b.example?bcc=x@y.example')).toBe('mailto:a@b.example%3Fbcc%3Dx@y.example');
  });

  it('mails, calls and messages the service from the settings', () => {
    const { page, window } = contactScreen();
    page.mailUs();
    page.callUs();
    page.messageUs();
    // callUs keeps only digits and plus signs, turning '+1 555 0100' into '+15550100'.
    expect(window.openSystem.mock.calls).toEqual([['mailto:hello@shop.example'], ['tel:+15550100']]);
    // The chat link takes bare digits, so '+1 (555) 0100' loses its plus sign too.
    expect(window.openExternal).toHaveBeenCalledWith('https://wa.me/15550100?text=Hello%2C%20i%20have%20a%20query');
  });
});

