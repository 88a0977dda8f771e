/**
 * Host session and network services as promises. Each call asks the host afresh; nothing is cached
 * here, so a change of team or user in the host shows in the next call.
 *
 * Errors: the iOS calls with an error slot reject with the host's error value unchanged; the Android
 * `HttpUtils` calls and `getCRMPermissions` have no error outcome.
 */
import { flavour, getHost, type HeaderMap } from './bridge';
import { errorFirst, valueOnly } from './callback';
import type { PermissionMap, UserRecord } from '../data/records';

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

/** The current user (`getMe` of `CRMManager`, both platforms); rejects with the host's error. */
export function getMe(): Promise<UserRecord> {
  return errorFirst<UserRecord>(cb => getHost().CRMManager.getMe(cb));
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

/** Thumbnail URL of an image attachment. */
export function fileThumbURL(thumbnail: string, path: string): Promise<string> {
  return errorFirst<string>(cb => getHost().CRMManager.fileThumbURL(thumbnail, path, cb));
}

/** Full-size URL of an attachment. */
export function fileDownloadURL(id: string, path: string): Promise<string> {
  return errorFirst<string>(cb => getHost().CRMManager.fileDownloadURL(id, path, cb));
}

/** URL of the file-type icon; `visibility` is sent as 1 when it is missing or 0. */
export function fileIconImage(
  type: unknown,
  visibility: number | undefined,
  ext: string,
): Promise<string> {
  const shown = visibility === undefined || visibility === 0 ? 1 : visibility;
  return errorFirst<string>(cb => getHost().CRMManager.fileIconImage(type, shown, ext, cb));
}

/** Whether the host can preview files with extension `ext`. */
export function fileCanPreview(ext: string): Promise<boolean> {
  return errorFirst<boolean>(cb => getHost().CRMManager.fileCanPreview(ext, cb));
}

/** Address handed to the file preview. */
export function filePreviewURL(id: string): Promise<string> {
  return errorFirst<string>(cb => getHost().CRMManager.filePreviewURL(id, cb));
}
