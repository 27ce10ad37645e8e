import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '../../core/ui/page-kit';
import { IonInput } from '@ionic/angular/ion-input';
import { StoredTexts } from '../../core/texts';
import { SheetService } from '../../core/ui/sheet.service';
import { FIELD_MAX } from '../../core/field-limits';

/** The note sheet's result. */
export interface NoteResult {
  notes: string;
}

/** Takes a free-text cooking note for the store; it always starts empty. */
@Component({
  selector: 'app-note',
  imports: [IonContent, IonInput],
  templateUrl: './note.page.html',
  styleUrl: './note.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotePage {
  protected readonly max = FIELD_MAX.note;
  private readonly sheets = inject(SheetService);

  readonly asSheet = input(false);
  protected readonly texts = inject(StoredTexts).table();
  readonly note = signal('');

  /** Closes with the note when the field holds any character (spaces count); otherwise stays open. */
  saveData(): void {
    const notes = this.note();
    if (notes.length === 0) return;
    void this.sheets.close({ notes } satisfies NoteResult);
  }

  protected typed(value: unknown): void {
    this.note.set(typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
  }
}
