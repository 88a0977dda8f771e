/*
 * After each test: what it drew is unmounted, process-wide state is reset (the outbox, its send
 * gate and the network's last outcome), and the console is checked: a test that logged a
 * `console.error` or a `console.warn` it did not expect fails. A test that expects one spies on the console itself
 * (`jest.spyOn(console, 'error')`).
 */
// the library's entry without its cleanup hook, so that this file's hook is registered first
import { act, cleanupAsync } from '@testing-library/react-native/pure';
import { format } from 'node:util';
import { resetConnectivity } from './crm/data/connectivity';
import { resetOutbox } from './crm/data/outboxInstance';
import { resetSendGate } from './crm/data/sendGate';
import { NON_SERIALIZABLE_PARAMS } from './crm/navigation/navigationWarnings';

const logged: string[] = [];
// the real one: a test may leave fake timers installed
const nextTurn = globalThis.setImmediate;

for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    // the routes carry callbacks in their params by design (see navigationWarnings.ts)
    if (level === 'warn' && String(args[0]).startsWith(NON_SERIALIZABLE_PARAMS)) return;
    logged.push(`console.${level}: ${format(...args).split('\n')[0]}`);
    original(...args);
  };
}

function failOnLogs(when: string) {
  const found = logged.splice(0);
  if (found.length > 0) {
    throw new Error(`unexpected console output ${when} (printed above):\n${found.join('\n')}`);
  }
}

/*
 * The testing library's own cleanup lets one turn of the event loop pass outside `act` before it
 * unmounts. This hook is registered before it (the library's entry is loaded at the end of this
 * file) and unmounts first, with that turn inside `act`, so what a case's last step started (a
 * card's first frame, a list's next batch) lands in the tree it was meant for.
 */
afterEach(async () => {
  await act(() => new Promise<void>(resolve => nextTurn(resolve)));
  await cleanupAsync();
  resetOutbox();
  resetSendGate();
  resetConnectivity();
  failOnLogs('during this test');
});

afterAll(() => failOnLogs('after the last test of this file'));

// the library's own hooks (its cleanup, the act environment), after the one above
require('@testing-library/react-native');
