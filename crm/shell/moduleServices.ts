/**
 * What the module starts right after its first screen, outside the first load in the browser: the
 * outbox's seat (in the browser one tab sends the writes of the shared store) and its gate (no new
 * request while the user's input is being answered: sendGate.ts), the platform's network
 * state and the app's return to the foreground passed to the data layer for the module's life, the
 * outbox with the writes an earlier run left (each write it delivers raised as a change of its record
 * for the lists and the dashboard), and the kept list pages of another user than the one the host
 * names dropped; and React Navigation's development warning about the callbacks the routes carry
 * turned off (navigationWarnings.ts: it comes with the first push of such a route, after this).
 */
import { reportForeground, reportPlatformConnectivity } from '../data/connectivity';
import { keptPages } from '../data/keptInstance';
import { getOutbox, startOutbox } from '../data/outboxInstance';
import { InputGate, installSendGate } from '../data/sendGate';
import { installOutboxSeat } from '../data/senderSeat';
import { raiseChangesWhenSent } from '../navigation/acceptedChanges';
import { ignoreNonSerializableParams } from '../navigation/navigationWarnings';
import { onForeground } from '../platform/foreground';
import { watchNetworkState } from '../platform/networkState';
import { takeSenderSeat } from '../platform/senderSeat';
import { afterIdle } from '../platform/afterIdle';
import { watchUserInput } from '../platform/userInput';

/** The outbox's gate, closed by each input the platform reports (userInput.ts). */
function inputGate(): InputGate {
  const gate = new InputGate(
    { now: () => Date.now(), setTimer: (run, ms) => setTimeout(run, ms) },
    run => afterIdle(run),
  );
  watchUserInput(() => gate.noteInput());
  return gate;
}

export function startServices(): Promise<void> {
  ignoreNonSerializableParams();
  // before the outbox is made: only the store's sender sends its writes
  installOutboxSeat(takeSenderSeat('mosswire-outbox'));
  installSendGate(inputGate());
  watchNetworkState(reportPlatformConnectivity);
  onForeground(reportForeground);
  raiseChangesWhenSent(getOutbox());
  // what the phone keeps of the lists belongs to the user who opens the module: another's goes
  keptPages.claim().catch(() => undefined);
  return startOutbox();
}
