import { safeRecord } from '../../common/base/safeText';
import { errorText, logError } from '../../log/log';
import type { UserRecord } from '../../data/records';
import { flavour } from '../../host/bridge';
import { openMembersSelector, selectParticipants, selectUser } from '../../host/pickers';

/** A user record with a uid, or undefined for anything else. */
function userOf(value: unknown): UserRecord | undefined {
  const user = safeRecord<UserRecord>(value);
  return user && typeof user.uid === 'string' && user.uid !== '' ? user : undefined;
}

/** A list of user records with uids, or undefined when it is no list or holds anything else. */
function usersOf(value: unknown): UserRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const users: UserRecord[] = [];
  for (const item of value) {
    const user = userOf(item);
    if (!user) return undefined;
    users.push(user);
  }
  return users;
}

/**
 * The host's choice of the responsible person: the chosen user, `null` for no one (iOS, an answer
 * `selected: false`), or undefined when the host failed or its answer lacks what it should hold (an
 * answer `selected: true` without a user, a user without a uid): such an answer changes nothing.
 */
export async function chooseDirector(
  current: UserRecord | undefined,
): Promise<UserRecord | null | undefined> {
  const uid = safeRecord<UserRecord>(current)?.uid;
  if (flavour() === 'ios') {
    try {
      const answer = safeRecord<{ selected?: unknown; user?: unknown }>(
        await openMembersSelector({
          openStyle: 'present',
          autoDismiss: true,
          title: '选择负责人',
          selectedUIDs: [typeof uid === 'string' ? uid : null],
        }),
      );
      if (answer?.selected === false) return null;
      return answer?.selected === true ? userOf(answer.user) : undefined;
    } catch (error) {
      logError(errorText(error));
      return undefined;
    }
  }
  try {
    return userOf(await selectUser());
  } catch {
    return undefined;
  }
}

/**
 * The host's choice of participants (an empty list: none), or undefined when the host failed or its
 * answer holds no list of users (an iOS answer without `users`): such an answer changes nothing.
 */
export async function chooseParticipants(
  current: UserRecord[] | undefined,
): Promise<UserRecord[] | undefined> {
  const list = Array.isArray(current) ? current : [];
  if (flavour() === 'ios') {
    try {
      const answer = await openMembersSelector({
        autoDismiss: true,
        selectType: 2,
        openStyle: 'push',
        selectedUIDs: list.map(u => (typeof u?.uid === 'string' ? u.uid : null)),
        title: '选择参与者',
      });
      return usersOf(safeRecord<{ users?: unknown }>(answer)?.users);
    } catch {
      return undefined;
    }
  }
  try {
    return usersOf(await selectParticipants(list));
  } catch (error) {
    logError(errorText(error));
    return undefined;
  }
}
