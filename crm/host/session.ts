/**
 * Host session and network services as promises. Each call asks the host afresh; nothing is cached
 * here, so a change of team or user in the host shows in the next call.
 *
 * The error slot is looked at only by the callers that need it: the request client (base URL and
 * headers, which reject with the host's error on iOS), the iOS permission load (`getPermissionMap`
 * rejects with it), the thumbnail lookup (`fileThumbURLAnswer`) and the comment author lookup
 * (`getMeAnswer`). Every other wrapper answers the value slot as it comes, whatever the error slot
 * holds; a host that lacks the service or the method rejects, so no caller sees a throw.
 */
import { flavour, getHost, type HeaderMap } from './bridge';
import { bothSlots, errorFirst, valueOnly, valueSlot, type HostAnswer } from './callback';
import type { PermissionMap, UserRecord } from './answers';

export type { HostAnswer } from './callback';

/** Base URL of the user's current team: iOS `baseUrlForCurrentTeam`, Android `getBaseUrlForCurrentTeam`. */
export function getBaseUrl(): Promise<string> {
  const host = getHost();
  return flavour() === 'ios'
    ? errorFirst<string>(cb => host.CRMManager.baseUrlForCurrentTeam(cb))
    : valueOnly<string>(cb => host.HttpUtils.getBaseUrlForCurrentTeam(cb));
}

/** The session's HTTP headers for `method`: iOS `httpHeaderFields`, Android `getHttpHeaderFields`. */
export function getHeaders(method: string): Promise<HeaderMap> {
  const host = getHost();
  return flavour() === 'ios'
    ? errorFirst<HeaderMap>(cb => host.CRMManager.httpHeaderFields(method, cb))
    : valueOnly<HeaderMap>(cb => host.HttpUtils.getHttpHeaderFields(method, cb));
}

/** The current user (`getMe` of `CRMManager`, both platforms): the value slot as it comes. */
export function getMe(): Promise<UserRecord | undefined> {
  return valueSlot<UserRecord>(cb => getHost().CRMManager.getMe(cb));
}

/** The current user with the host's error slot, for callers that act on a reported error. */
export function getMeAnswer(): Promise<HostAnswer<UserRecord>> {
  return bothSlots<UserRecord>(cb => getHost().CRMManager.getMe(cb));
}

/**
 * The user's module permission map: Android `getCRMPermissions` (no error outcome), iOS
 * `getCRMModulePermissions` (rejects with the host's error).
 */
export function getPermissionMap(): Promise<PermissionMap> {
  const host = getHost();
  return flavour() === 'ios'
    ? errorFirst<PermissionMap>(cb => host.CRMManager.getCRMModulePermissions(cb))
    : valueOnly<PermissionMap>(cb => host.CRMManager.getCRMPermissions(cb));
}

/** Thumbnail URL of an image attachment: the value slot as it comes. */
export function fileThumbURL(thumbnail: string, path: string): Promise<string | undefined> {
  return valueSlot<string>(cb => getHost().CRMManager.fileThumbURL(thumbnail, path, cb));
}

/** Thumbnail URL with the host's error slot. */
export function fileThumbURLAnswer(thumbnail: string, path: string): Promise<HostAnswer<string>> {
  return bothSlots<string>(cb => getHost().CRMManager.fileThumbURL(thumbnail, path, cb));
}

/** Full-size URL of an attachment. */
export function fileDownloadURL(id: string, path: string): Promise<string | undefined> {
  return valueSlot<string>(cb => getHost().CRMManager.fileDownloadURL(id, path, cb));
}

/**
 * The `visibility` the file-type icon is asked with: the record's number, or 1 when it is missing
 * (null, undefined), 0 or not a number.
 */
export function iconVisibility(visibility: unknown): number {
  return typeof visibility === 'number' && visibility !== 0 ? visibility : 1;
}

/** URL of the file-type icon; `visibility` is sent as 1 when it is missing or 0. */
export function fileIconImage(
  type: unknown,
  visibility: unknown,
  ext: string,
): Promise<string | undefined> {
  return valueSlot<string>(cb =>
    getHost().CRMManager.fileIconImage(type, iconVisibility(visibility), ext, cb),
  );
}

/** Whether the host can preview files with extension `ext`. */
export function fileCanPreview(ext: string): Promise<boolean | undefined> {
  return valueSlot<boolean>(cb => getHost().CRMManager.fileCanPreview(ext, cb));
}

/** Address handed to the file preview. */
export function filePreviewURL(id: string): Promise<string | undefined> {
  return valueSlot<string>(cb => getHost().CRMManager.filePreviewURL(id, cb));
}
