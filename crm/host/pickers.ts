/**
 * Host pickers and viewers, as promises (leaving the module and the dashboard's tag choosers are in
 * dashboardHost.ts).
 *
 * A picker answers once: the promise resolves with its answer, or rejects with the host's error (callers
 * ignore or log it, as their screen says). Android selectors answer JSON text; the wrappers here parse it.
 * An answer that lacks a member its caller relies on, or holds it in another shape (see the readers in
 * answers.ts), rejects with `MalformedAnswer`, so callers treat it as a failed picker: nothing changes and
 * nothing is sent. A picker the user cancels may never answer; its promise then stays pending, which
 * callers must tolerate. Calls without an answer (viewers, the HUD) never throw: a failing host call is written to the error log and otherwise ignored.
 */
import {
  flavour,
  getHost,
  type DatePickerAnswer,
  type DatePickerOptions,
  type MembersSelectorAnswer,
  type MembersSelectorOptions,
  type TagsViewOptions,
} from './bridge';
import { errorFirst, fireAndForget, parseJsonMember } from './callback';
import {
  MalformedAnswer,
  readAndroidTime,
  readIosDate,
  readTags,
  readUser,
  readUsers,
  type ContactRecord,
  type DateAnswer,
  type TagRecord,
  type UserRecord,
} from './answers';

// ---- iOS: MWRNTManager ----

/**
 * iOS member selector. Several (`selectType` 2): `users`, a list of user records. One person: `selected`
 * and, when it is true, the chosen `user`; when it is false, `user` is the deselected person if given.
 */
export async function openMembersSelector(
  options: MembersSelectorOptions,
): Promise<MembersSelectorAnswer> {
  const answer = await errorFirst<MembersSelectorAnswer>(cb =>
    getHost().MWRNTManager.openMembersSelector(options, cb),
  );
  if (options.selectType === 2) return { users: readUsers(answer?.users, 'users') };
  if (typeof answer?.selected !== 'boolean') throw new MalformedAnswer('selected');
  if (answer.selected) return { selected: true, user: readUser(answer.user, 'user') };
  return answer.user === undefined || answer.user === null
    ? { selected: false }
    : { selected: false, user: readUser(answer.user, 'user') };
}

/** iOS tag chooser; answers the chosen tag records (`tags`). */
export async function openTagsView(options: TagsViewOptions): Promise<TagRecord[]> {
  const answer = await errorFirst<{ tags?: TagRecord[] }>(cb =>
    getHost().MWRNTManager.openTagsView(options, cb),
  );
  return readTags(answer?.tags, 'tags');
}

/** iOS date picker; answers `dateTime` (seconds, null when cleared) and `withTime`. */
export async function openDatePicker(options: DatePickerOptions): Promise<DateAnswer> {
  return readIosDate(
    await errorFirst<DatePickerAnswer>(cb => getHost().MWRNTManager.openDatePicker(options, cb)),
  );
}

/** iOS: hands the text to the host's progress HUD. */
export function showProgressHUD(text: string): void {
  fireAndForget('showProgressHUD', () => getHost().MWRNTManager.showProgressHUD(text));
}

// ---- Android: MWSelectModuleAndroid and MWIntent ----

/** Android single user selector: `resultUser` parsed. */
export async function selectUser(): Promise<UserRecord> {
  const answer = await errorFirst<{ resultUser?: string }>(cb =>
    getHost().MWSelectModuleAndroid.selectUser(cb),
  );
  return readUser(parseJsonMember(answer?.resultUser, 'resultUser'), 'resultUser');
}

/** Android participant selector, given the current participants: `resultUsers` parsed. */
export async function selectParticipants(current: UserRecord[]): Promise<UserRecord[]> {
  const answer = await errorFirst<{ resultUsers?: string }>(cb =>
    getHost().MWSelectModuleAndroid.selectParticipants(JSON.stringify(current), cb),
  );
  return readUsers(parseJsonMember(answer?.resultUsers, 'resultUsers'), 'resultUsers');
}

/** Android tag selector, given the selected tag `_id`s: `resultTags` parsed. */
export async function startSelectTagActivityForResult(
  selectedTagIds: string[],
): Promise<TagRecord[]> {
  const answer = await errorFirst<{ resultTags?: string }>(cb =>
    getHost().MWSelectModuleAndroid.startSelectTagActivityForResult(
      JSON.stringify(selectedTagIds),
      cb,
    ),
  );
  return readTags(parseJsonMember(answer?.resultTags, 'resultTags'), 'resultTags');
}

/**
 * Android date/time fragment starting at `startSeconds` (sent as decimal text). The host answers
 * `resultTime` (milliseconds as text, "-1" for none) and `resultWithTime`; read as the iOS picker's
 * answer: seconds, or null when the user cleared the date.
 */
export async function showSelectTimeFragment(
  startSeconds: number,
  withTime: boolean,
): Promise<DateAnswer> {
  const answer = await errorFirst<{ resultTime?: string; resultWithTime?: boolean }>(cb =>
    getHost().MWSelectModuleAndroid.showSelectTimeFragment(String(startSeconds), withTime, cb),
  );
  return readAndroidTime(answer);
}

/** Android contact form (create): `contact` parsed. */
export async function crmCreateContact(
  roleIds: string[],
  roleNames: string[],
): Promise<ContactRecord> {
  const answer = await errorFirst<{ contact?: string }>(cb =>
    getHost().MWSelectModuleAndroid.crmCreateContact(roleIds, roleNames, cb),
  );
  return parseJsonMember<ContactRecord>(answer?.contact, 'contact');
}

/** Android contact form (edit), given the contact: `contact` parsed. */
export async function crmEditContact(
  contact: ContactRecord,
  roleIds: string[],
  roleNames: string[],
): Promise<ContactRecord> {
  const answer = await errorFirst<{ contact?: string }>(cb =>
    getHost().MWSelectModuleAndroid.crmEditContact(JSON.stringify(contact), roleIds, roleNames, cb),
  );
  return parseJsonMember<ContactRecord>(answer?.contact, 'contact');
}

// ---- Both platforms ----

/** File preview: iOS `openInternalWebView` (push), Android `previewFile`. */
export function openFilePreview(url: string): void {
  const host = getHost();
  fireAndForget('openFilePreview', () => {
    if (flavour() === 'ios') host.MWRNTManager.openInternalWebView({ url, openStyle: 'push' });
    else host.MWIntent.previewFile(url);
  });
}

/** Image preview: iOS `openPhotoBrowser`, Android `previewImage`. */
export function openImagePreview(url: string, originalUrl: string): void {
  const host = getHost();
  fireAndForget('openImagePreview', () => {
    if (flavour() === 'ios') host.MWRNTManager.openPhotoBrowser({ url, originalUrl });
    else host.MWIntent.previewImage(url, originalUrl);
  });
}
