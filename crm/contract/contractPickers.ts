import { safeList, safeRecord } from '../common/base/safeText';
import { errorText, logError } from '../log/log';
import type { UserRecord } from '../data/records';
import { flavour } from '../host/bridge';
import { openMembersSelector, selectParticipants, selectUser } from '../host/pickers';

/**
 * The host's choice of the responsible person: the chosen user, `null` for no one (iOS, nothing
 * selected), or undefined when the host failed or gave no usable answer.
 */
export async function chooseDirector(
  current: UserRecord | undefined,
): Promise<UserRecord | null | undefined> {
  const uid = safeRecord<UserRecord>(current)?.uid;
  if (flavour() === 'ios') {
    try {
      const answer = await openMembersSelector({
        openStyle: 'present',
        autoDismiss: true,
        title: '选择负责人',
        selectedUIDs: [typeof uid === 'string' ? uid : null],
      });
      return answer?.selected === true ? (safeRecord<UserRecord>(answer.user) ?? null) : null;
    } catch (error) {
      logError(errorText(error));
      return undefined;
    }
  }
  try {
    return safeRecord<UserRecord>(await selectUser());
  } catch {
    return undefined;
  }
}

/** The host's choice of participants, or undefined when the host failed. */
export async function chooseParticipants(
  current: UserRecord[] | undefined,
): Promise<UserRecord[] | undefined> {
  const list = safeList<UserRecord>(current);
  if (flavour() === 'ios') {
    try {
      const answer = await openMembersSelector({
        autoDismiss: true,
        selectType: 2,
        openStyle: 'push',
        selectedUIDs: list.map(u => (typeof u?.uid === 'string' ? u.uid : null)),
        title: '选择参与者',
      });
      return safeList<UserRecord>(answer?.users);
    } catch {
      return undefined;
    }
  }
  try {
    return safeList<UserRecord>(await selectParticipants(list));
  } catch (error) {
    logError(errorText(error));
    return undefined;
  }
}
