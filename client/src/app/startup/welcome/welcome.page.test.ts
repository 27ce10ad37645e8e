/*
 * Tests the welcome page with a stubbed server whose reply each case supplies. `setup` creates the
 * page and returns a `load` helper that fetches the slides and waits for the drawing, after which
 * the cases read the HTML. They cover the place of the start button, slides without texts, and the
 * two ways a load can fail.
 */
import { TestBed } from '@angular/core/testing';
import { ServerService } from '../../core/server.service';
import { BackButtonService } from '../../core/ui/back-button.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { WelcomePage } from './welcome.page';

/**
 * Takes a function and not a promise, so a rejecting reply is created only when the page asks for
 * it.
 */
function setup(reply: () => Promise<unknown>) {
  const nav = { forward: vi.fn(async () => true) };
  const dismissed = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerService, useValue: { welcome: vi.fn(reply) } },
      { provide: LoadingService, useValue: { during: <T>(work: () => Promise<T>) => work().finally(dismissed) } },
      { provide: NavigationService, useValue: nav },
      { provide: BackButtonService, useValue: { exitOnBack: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(WelcomePage);
  const page = fixture.componentInstance;
  const html = fixture.nativeElement as HTMLElement;
  // TestBed does not run Ionic's view hooks, so the load that entering the view would start is
  // called here by hand.
  const load = async () => {
    await page.loadSlides();
    await fixture.whenStable();
  };
  return { fixture, page, html, nav, dismissed, load };
}

const slide = (title: string, text: string) => ({ img: '/s.svg', title, text });

describe('welcome slides', () => {
  it.each([
    { slides: [slide('One', 'First')], buttons: 1 },
    { slides: [slide('One', 'First'), slide('Two', 'Second'), slide('Three', 'Third')], buttons: 1 },
    { slides: [], buttons: 0 },
  ])('$slides.length slide(s): $buttons Get Started button, on the last slide', async ({ slides, buttons }) => {
    const t = setup(async () => ({ data: slides }));
    await t.load();
    const shown = t.html.querySelectorAll('swiper-slide');
    expect(shown).toHaveLength(slides.length);
    const start = t.html.querySelectorAll('.start');
    expect(start).toHaveLength(buttons);
    if (buttons) {
      // Being inside the last slide matters as much as the count: with three slides, the button
      // belongs to the third.
      expect(shown[shown.length - 1].contains(start[0])).toBe(true);
      // The label ends in a non-breaking space, which an ordinary space in the expected text would
      // not match.
      expect(start[0].textContent).toContain('Get Started\u00a0');
      (start[0] as HTMLElement).click();
      expect(t.nav.forward).toHaveBeenCalledWith('/lang');
    }
  });

  it('a slide without title and text shows only its picture', async () => {
    // Empty texts must leave out their elements altogether, not draw an empty heading or
    // paragraph.
    const t = setup(async () => ({ data: [slide('', ''), slide('Two', 'Second')] }));
    await t.load();
    const first = t.html.querySelector('swiper-slide') as HTMLElement;
    expect(first.querySelector('img')).not.toBeNull();
    expect(first.querySelector('h2')).toBeNull();
    expect(first.querySelector('p')).toBeNull();
  });

  it('a failed load takes the indicator down and offers a retry', async () => {
    // The rejection ends in the catch of `loadSlides`, and since no slides ever arrived, the
    // failure is shown.
    const t = setup(async () => Promise.reject(new Error('offline')));
    await t.load();
    expect(t.dismissed).toHaveBeenCalled();
    expect(t.html.querySelector('swiper-slide')).toBeNull();
    expect(t.html.textContent).toContain('Try again');
  });

  it('a reply without a slide list is a failed load too', async () => {
    // The request succeeds here, but `data` is undefined and fails the array check, which leads to
    // the same retry as a rejection.
    const t = setup(async () => ({}));
    await t.load();
    expect(t.html.querySelector('swiper-slide')).toBeNull();
    expect(t.html.textContent).toContain('Try again');
  });
});
