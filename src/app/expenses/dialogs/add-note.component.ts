/*
 * Lets the user type a note in a popover and hands the text back to whoever opened it; nothing is
 * saved here.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { PopoverController } from '../../core/ui/popover-controller';
import { DialogToolbarComponent } from '../../fields/dialog-toolbar/dialog-toolbar.component';
import type { DialogHandle } from './dialog-handle';

export const NOTE_MAX_LENGTH = 300;

/** The note popover: closes with the text as typed, or null. */
@Component({
  selector: 'app-add-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonTextarea, DialogToolbarComponent],
  template: `
    <ion-header>
      <app-dialog-toolbar title="label.notes" (closed)="close()" (confirmed)="confirm()" />
    </ion-header>
    <div class="ion-padding">
      <ion-textarea data-test="note-text" [formControl]="note" [rows]="5" [maxlength]="maxLength" placeholder="Aggiungi nota.."></ion-textarea>
    </div>
  `,
})
export class AddNoteComponent implements OnInit {
  /**
   * When set, the dialog closes through this handle; otherwise through the injected controller.
   */
  popover?: DialogHandle;
  /** A text to start from: what the user typed before a failed save. */
  @Input() text?: string | null;

  protected readonly maxLength = NOTE_MAX_LENGTH;
  readonly note = new FormControl<string>('', { nonNullable: true });

  private readonly popoverController = inject(PopoverController);

  /**
   * Runs after the inputs are set, so a text given by the opener is there to be copied; null or an
   * empty string leaves the field empty.
   */
  ngOnInit(): void {
    if (this.text) this.note.setValue(this.text);
  }

  close(): Promise<boolean> {
    return this.dismiss(null);
  }

  /**
   * An untouched field answers with an empty string, which the opener can tell apart from the null
   * that close gives.
   */
  confirm(): Promise<boolean> {
    return this.dismiss(this.note.value);
  }

  private dismiss(value: string | null): Promise<boolean> {
    return this.popover ? this.popover.dismiss(value) : this.popoverController.dismiss(value);
  }
}
