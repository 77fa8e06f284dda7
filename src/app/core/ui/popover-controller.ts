import { Injectable } from '@angular/core';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one place that wraps it
import { PopoverController as ToolkitPopoverController } from '@ionic/angular/popover-controller';

/**
 * The toolkit's popover controller, provided where first asked for. Only lazy screens import
 * this file (a service loads it on first use), so the popover's code stays out of the start-up
 * bundle. Import this one, never the toolkit's.
 */
@Injectable({ providedIn: 'root' })
export class PopoverController extends ToolkitPopoverController {}
