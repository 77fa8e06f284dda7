import { Injectable } from '@angular/core';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one place that wraps it
import { ModalController as ToolkitModalController } from '@ionic/angular/modal-controller';

/**
 * The toolkit's modal controller, provided where first asked for. Only lazy screens import this
 * file, so the modal's code stays out of the start-up bundle (the toolkit's own providers would
 * put it there). Import this one, never the toolkit's.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends ToolkitModalController {}
