/*
 * Renders the about page against a faked server reply and checks the resulting DOM. The helper
 * seeds the text table, creates the page and lets the reply arrive before handing back the
 * element. The cases differ only in whether the reply names a picture.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { TEXTS } from '../../../testing/screen-fakes';
import { AboutPage } from './about.page';

async function renderAbout(data: Record<string, string>) {
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular({ useSetInputAPI: true }), { provide: ServerService, useValue: { page: async () => ({ data }) } }],
  });
  // Written before the component exists, because AboutPage takes its text table once, while being
  // constructed.
  TestBed.inject(LocalStore).write('app_text', { ...TEXTS, menu_about: 'About us' });
  const fixture = TestBed.createComponent(AboutPage);
  // The first pass renders before the reply is in; the second, after whenStable, shows the loaded
  // content.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('AboutPage', () => {
  it.each([
    { img: '', pictures: 0 },
    { img: 'https://shop.example/about.svg', pictures: 1 },
  ])('about_img "$img" shows $pictures picture in the card, always with its title', async ({ img, pictures }) => {
    const page = await renderAbout({ about_us: '<p>Since 1999</p>', about_img: img, faq: '' });
    const card = page.querySelector('ion-card')!;
    expect(card.querySelectorAll('img')).toHaveLength(pictures);
    expect(card.querySelector('ion-card-title')!.textContent).toBe('About us');
    expect(page.querySelector('app-formatted-text')!.textContent).toBe('Since 1999');
  });
});
