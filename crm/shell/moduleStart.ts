/**
 * What loading the module does once, before any screen is drawn, whichever stack is chosen: the
 * permission holder starts its first load from the host, and the host's "NativeTagSelectedEvent" is
 * answered for the module's whole life with a plain alert whose message is the event's `tagID`; and
 * the outbox reads the writes an earlier run left and starts sending them, and each write it delivers
 * is raised as a change of its record for the lists and the dashboard; and the kept list pages of
 * another user than the one the host names are dropped. React Navigation's warning
 * about the callbacks the routes carry is turned off (navigationWarnings.ts). The platform's network
 * state and the app's return to the foreground are passed to the data layer for the module's life,
 * and the outbox is given its seat (in the browser one tab sends the writes of the shared store).
 */
import { reportForeground, reportPlatformConnectivity } from '../data/connectivity';
import { CrmPermissions } from '../data/permissions';
import { installOutboxSeat } from '../data/senderSeat';
import { onNativeTagSelected } from '../host/events';
import { raiseChangesWhenSent } from '../navigation/acceptedChanges';
import { showAlert } from '../platform/alert';
import { ignoreNonSerializableParams } from '../navigation/navigationWarnings';
import { onForeground } from '../platform/foreground';
import { watchNetworkState } from '../platform/networkState';
import { takeSenderSeat } from '../platform/senderSeat';

let started = false;

export function startModule(): void {
  if (started) return;
  started = true;
  ignoreNonSerializableParams();
  CrmPermissions.ShareInstance();
  // before the outbox loads: only the store's sender sends its writes
  installOutboxSeat(takeSenderSeat('mosswire-outbox'));
  watchNetworkState(reportPlatformConnectivity);
  onForeground(reportForeground);
  // after the first screen: the outbox's code is not part of the first load in the browser
  void import('../data/outboxInstance').then(m => {
    raiseChangesWhenSent(m.getOutbox());
    return m.startOutbox();
  });
  // what the phone keeps of the lists belongs to the user who opens the module: another's goes
  void import('../data/keptInstance').then(m => m.keptPages.claim()).catch(() => undefined);
  onNativeTagSelected(event => {
    const tagID = event.tagID;
    showAlert('', tagID === undefined || tagID === null ? '' : String(tagID));
  });
}
