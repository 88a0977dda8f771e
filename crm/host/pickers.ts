/**
 * Host pickers, viewers and leaving the module, as promises.
 *
 * A picker answers once: the promise resolves with its answer, or rejects with the host's error (callers
 * ignore or log it, as their screen says). Android selectors answer JSON text; the wrappers here parse it
 * and reject when it is missing or not JSON. A picker the user cancels may never answer; its promise then
 * stays pending, which callers must tolerate. Calls without an answer (viewers, leaving the module, the
 * HUD) never throw: a failing host call is written to the error log and otherwise ignored.
 */
import {
  flavour,
  getHost,
  type DatePickerAnswer,
  type DatePickerOptions,
  type MembersSelectorAnswer,
  type MembersSelectorOptions,
  type SubscribeTagsViewOptions,
  type TagChosenAnswer,
  type TagsViewOptions,
} from './bridge';
import { errorFirst, parseJsonMember } from './callback';
import { errorText, logError } from '../log/log';
import type { ContactRecord, TagRecord, UserRecord } from './answers';

/** Runs a host call that answers nothing; a failure is logged, never thrown at the caller. */
function fireAndForget(name: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    logError(`${name}: ${errorText(error)}`);
  }
}

// ---- iOS: MWRNTManager ----

/** iOS member selector; one person: `selected` and `user`; several (`selectType` 2): `users`. */
export function openMembersSelector(
  options: MembersSelectorOptions,
): Promise<MembersSelectorAnswer> {
  return errorFirst<MembersSelectorAnswer>(cb =>
    getHost().MWRNTManager.openMembersSelector(options, cb),
  );
}

/** iOS tag chooser; answers the chosen tag records (an empty list when the answer has none). */
export async function openTagsView(options: TagsViewOptions): Promise<TagRecord[]> {
  const answer = await errorFirst<{ tags?: TagRecord[] }>(cb =>
    getHost().MWRNTManager.openTagsView(options, cb),
  );
  return answer?.tags ?? [];
}

/** iOS subscribed-tags chooser; answers `tagName` and `tagID`. */
export function openSubscribeTagsView(options: SubscribeTagsViewOptions): Promise<TagChosenAnswer> {
  return errorFirst<TagChosenAnswer>(cb =>
    getHost().MWRNTManager.openSubscribeTagsView(options, cb),
  );
}

/** iOS date picker; answers `dateTime` (seconds) and `withTime`. */
export function openDatePicker(options: DatePickerOptions): Promise<DatePickerAnswer> {
  return errorFirst<DatePickerAnswer>(cb => getHost().MWRNTManager.openDatePicker(options, cb));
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
  return parseJsonMember<UserRecord>(answer?.resultUser, 'resultUser');
}

/** Android participant selector, given the current participants: `resultUsers` parsed. */
export async function selectParticipants(current: UserRecord[]): Promise<UserRecord[]> {
  const answer = await errorFirst<{ resultUsers?: string }>(cb =>
    getHost().MWSelectModuleAndroid.selectParticipants(JSON.stringify(current), cb),
  );
  return parseJsonMember<UserRecord[]>(answer?.resultUsers, 'resultUsers');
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
  return parseJsonMember<TagRecord[]>(answer?.resultTags, 'resultTags');
}

/**
 * Android date/time fragment starting at `startSeconds` (sent as decimal text). Answers `resultTime`
 * (milliseconds as text, "-1" for none) and `resultWithTime` as the host gives them.
 */
export async function showSelectTimeFragment(
  startSeconds: number,
  withTime: boolean,
): Promise<{ resultTime?: string; resultWithTime?: boolean }> {
  const answer = await errorFirst<{ resultTime?: string; resultWithTime?: boolean }>(cb =>
    getHost().MWSelectModuleAndroid.showSelectTimeFragment(String(startSeconds), withTime, cb),
  );
  return answer ?? {};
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

/** Android native tag chooser; answers `tagName` and `tagID`. */
export function selectTagFromNativeActivity(): Promise<TagChosenAnswer> {
  return errorFirst<TagChosenAnswer>(cb => getHost().MWIntent.selectTagFromNativeActivity(cb));
}

// ---- Both platforms ----

/** Leaves the module: Android `finishActivity` of `MWIntent`, iOS `popCRMViewController` of `MWRNTManager`. */
export function finishModule(): void {
  const host = getHost();
  fireAndForget('finishModule', () => {
    if (flavour() === 'ios') host.MWRNTManager.popCRMViewController();
    else host.MWIntent.finishActivity();
  });
}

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
