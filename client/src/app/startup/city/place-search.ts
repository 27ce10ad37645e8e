import { signal } from '@angular/core';
import type { LatLng } from '../../core/platform/map-service';
import type { PlacePrediction, PlacesAdapter } from '../../core/platform/places';

/**
 * A place search field with its prediction list, as the city screen and the web header use it: each input
 * asks for predictions, a blank text or the clear control empties the list at once.
 */
export class PlaceSearch {
  readonly text = signal('');
  readonly predictions = signal<PlacePrediction[]>([]);
  private round = 0;

  constructor(
    private readonly places: PlacesAdapter,
    private readonly near: () => LatLng | undefined = () => undefined,
    /** Waits this long after the last keystroke before asking (a field without its own debounce). */
    private readonly debounceMs = 0,
  ) {}

  async input(text: string): Promise<void> {
    this.text.set(text);
    const round = ++this.round;
    // Blank text names no place: the places service refuses it.
    if (!text.trim()) {
      this.predictions.set([]);
      return;
    }
    if (this.debounceMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.debounceMs));
      if (round !== this.round) return;
    }
    try {
      const found = await this.places.predictions(text, this.near());
      // An answer to an older text, or one that arrives after the field was cleared, is dropped.
      if (round === this.round) this.predictions.set(found);
    } catch {
      /* the list stays as it was */
    }
  }

  clear(): void {
    this.round++;
    this.predictions.set([]);
    this.text.set('');
  }
}
