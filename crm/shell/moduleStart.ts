/**
 * What loading the module does once, before any screen is drawn, whichever stack is chosen: the
 * permission holder starts its first load from the host, and the host's "NativeTagSelectedEvent" is
 * answered for the module's whole life with a plain alert whose message is the event's `tagID`;
 * and the module's services (the outbox, the network and foreground watches, the kept pages' owner:
 * moduleServices.ts) start as soon as their code is there.
 */
import { CrmPermissions } from '../data/permissions';
import { onNativeTagSelected } from '../host/events';
import { showAlert } from '../platform/alert';

let started = false;

export function startModule(): void {
  if (started) return;
  started = true;
  CrmPermissions.ShareInstance();
  // after the first screen: the outbox's code is not part of the first load in the browser
  void import('./moduleServices').then(m => m.startServices());
  onNativeTagSelected(event => {
    const tagID = event.tagID;
    showAlert('', tagID === undefined || tagID === null ? '' : String(tagID));
  });
}
