import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/**
 * Ionic's searchbar names its own field "search text" and passes on no name from its host, so a screen reader
 * hears that instead of what the field is for. The field takes the host's name once it is drawn.
 */
@Directive({ selector: 'ion-searchbar[aria-label]' })
export class SearchbarNameDirective {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => {
      void this.host
        .getInputElement()
        .then((field) => field.setAttribute('aria-label', this.host.getAttribute('aria-label') ?? ''))
        .catch(() => undefined);
    });
  }
}
