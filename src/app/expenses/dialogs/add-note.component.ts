import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { DialogHandle } from './dialog-handle';

export const NOTE_MAX_LENGTH = 300;

/** The note popover: closes with the text as typed, or null. */
@Component({
  selector: 'app-add-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonTextarea, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="note-close" (click)="close()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'label.notes' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="note-confirm" (click)="confirm()"><ion-icon slot="icon-only" name="checkmark"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <div class="ion-padding">
      <ion-textarea data-test="note-text" [formControl]="note" [rows]="5" [maxlength]="maxLength" placeholder="Aggiungi nota.."></ion-textarea>
    </div>
  `,
})
export class AddNoteComponent implements OnInit {
  popover?: DialogHandle;
  /** A text to start from: what the user typed before a failed save. */
  @Input() text?: string | null;

  protected readonly maxLength = NOTE_MAX_LENGTH;
  readonly note = new FormControl<string>('', { nonNullable: true });

  private readonly popoverController = inject(PopoverController);

  ngOnInit(): void {
    if (this.text) this.note.setValue(this.text);
  }

  close(): Promise<boolean> {
    return this.dismiss(null);
  }

  confirm(): Promise<boolean> {
    return this.dismiss(this.note.value);
  }

  private dismiss(value: string | null): Promise<boolean> {
    return this.popover ? this.popover.dismiss(value) : this.popoverController.dismiss(value);
  }
}
