import { logWarning } from '../log/log';
import { flavour } from '../host/bridge';
import { openDatePicker } from '../host/pickers';
import { openSystemDatePicker } from '../platform/datePicker';

/**
 * A date for the payment and invoice forms, in seconds: iOS asks the host's picker with the held time
 * (its answer as given); Android opens the system picker at today and answers local midnight of the
 * chosen day in whole seconds. Undefined when nothing was chosen or the picker failed.
 */
export async function pickDate(held: number): Promise<number | undefined> {
  if (flavour() === 'ios') {
    try {
      const answer = await openDatePicker({ dateTime: held ? held : null, withTime: false });
      return typeof answer?.dateTime === 'number' ? answer.dateTime : undefined;
    } catch {
      return undefined;
    }
  }
  const answer = await openSystemDatePicker(new Date());
  if (answer.action === 'set') return Math.floor(answer.date.getTime() / 1000);
  if (answer.action === 'error') logWarning(`Cannot open date picker ${answer.message}`);
  return undefined;
}
