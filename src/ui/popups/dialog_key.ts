import { serviceKey } from '../../lib/locator';
import type { DialogService } from './dialog_service';

/** The pop-up service as the locator holds it; its code arrives after home. */
export const dialogServiceKey = serviceKey<DialogService>('DialogService');
