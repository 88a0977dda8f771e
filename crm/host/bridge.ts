/**
 * The one seam between the module and the host application.
 *
 * `HostServices` describes the host's native service objects with their exact callback shapes: every
 * call answers once through a callback; where the answer has an error slot it comes first and is
 * `null`/`undefined` on success. The promise wrappers in `session.ts`, `pickers.ts` and `events.ts` are
 * the only place where these callbacks become promises; screens use those wrappers.
 *
 * `installHost` puts a set of services in place (the browser harness and the tests install their own,
 * see `fakeHost.ts`). With nothing installed, `getHost()` binds React Native's `NativeModules` and takes
 * the flavour from `Platform.OS`.
 *
 * Names chosen here where the host's services leave them open: the Android header operation of
 * `HttpUtils` is `getHttpHeaderFields(method, callback)`; the host-drawn avatar view is the native
 * component "MWAvatarView"; host images by name resolve to `{ uri: name }` (images bundled in the app).
 */
import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import type { ContactRecord, OptionRecord, PermissionMap, TagRecord, UserRecord } from './answers';

/** The two phone platforms the module runs on. */
export type Flavour = 'ios' | 'android';

/** Callback with the error slot first; `error` is null or undefined on success. */
export type ErrorFirst<T> = (error: unknown, value?: T) => void;
/** Callback with the value only (host calls without an error outcome). */
export type ValueOnly<T> = (value: T) => void;

export type HeaderMap = Record<string, string>;

/** `CRMManager`, both platforms (some operations exist on one platform only, as marked). */
export interface CRMManagerService {
  /** iOS. */
  baseUrlForCurrentTeam(callback: ErrorFirst<string>): void;
  /** iOS. */
  httpHeaderFields(method: string, callback: ErrorFirst<HeaderMap>): void;
  getMe(callback: ErrorFirst<UserRecord>): void;
  /** Android: the permission map, no error outcome. */
  getCRMPermissions(callback: ValueOnly<PermissionMap>): void;
  /** iOS. */
  getCRMModulePermissions(callback: ErrorFirst<PermissionMap>): void;
  fileThumbURL(thumbnail: string, path: string, callback: ErrorFirst<string>): void;
  fileDownloadURL(id: string, path: string, callback: ErrorFirst<string>): void;
  /** Answers the image of the file type icon (a URL). */
  fileIconImage(type: unknown, visibility: number, ext: string, callback: ErrorFirst<string>): void;
  fileCanPreview(ext: string, callback: ErrorFirst<boolean>): void;
  filePreviewURL(id: string, callback: ErrorFirst<string>): void;
}

/** `HttpUtils`, Android; neither call has an error outcome. */
export interface HttpUtilsService {
  getBaseUrlForCurrentTeam(callback: ValueOnly<string>): void;
  getHttpHeaderFields(method: string, callback: ValueOnly<HeaderMap>): void;
}

export interface MembersSelectorOptions {
  /** "present" for one person, "push" for several. */
  openStyle: 'present' | 'push';
  autoDismiss: boolean;
  selectedUIDs: (string | null)[] | null;
  /** 2: several people. */
  selectType?: number;
  title?: string;
}
export interface MembersSelectorAnswer {
  selected?: boolean;
  user?: UserRecord;
  users?: UserRecord[];
  [member: string]: unknown;
}
export interface TagsViewOptions {
  title: string;
  applicationType: number;
  isSingleSelect: boolean;
  autoDismiss: boolean;
  openStyle: 'push' | 'present';
  selectedTagIDs: string[];
}
export interface SubscribeTagsViewOptions {
  applicationType: number;
  openStyle: 'push' | 'present';
  title: string;
  autoDismiss: boolean;
  canEditTag: boolean;
}
export interface TagChosenAnswer {
  tagName?: string;
  tagID?: string;
  [member: string]: unknown;
}
export interface DatePickerOptions {
  /** Seconds since the epoch, or null for none. */
  dateTime: number | null;
  withTime: boolean | null;
}
export interface DatePickerAnswer {
  /** Seconds; null when the user cleared the date. */
  dateTime?: number | null;
  withTime?: boolean;
  [member: string]: unknown;
}

/** `MWRNTManager`, iOS. */
export interface MWRNTManagerService {
  openMembersSelector(
    options: MembersSelectorOptions,
    callback: ErrorFirst<MembersSelectorAnswer>,
  ): void;
  openTagsView(options: TagsViewOptions, callback: ErrorFirst<{ tags?: TagRecord[] }>): void;
  openSubscribeTagsView(
    options: SubscribeTagsViewOptions,
    callback: ErrorFirst<TagChosenAnswer>,
  ): void;
  openDatePicker(options: DatePickerOptions, callback: ErrorFirst<DatePickerAnswer>): void;
  openPhotoBrowser(options: { url: string; originalUrl: string }): void;
  openInternalWebView(options: { url: string; openStyle: 'push' }): void;
  popCRMViewController(): void;
  showProgressHUD(text: string): void;
}

/** `MWIntent`, Android. */
export interface MWIntentService {
  previewFile(url: string): void;
  previewImage(url: string, originalUrl: string): void;
  finishActivity(): void;
  selectTagFromNativeActivity(callback: ErrorFirst<TagChosenAnswer>): void;
}

/** `MWSelectModuleAndroid`, Android: its answers carry JSON text. */
export interface MWSelectModuleAndroidService {
  selectUser(callback: ErrorFirst<{ resultUser?: string }>): void;
  /** `participantsJson`: JSON text of the current participant records. */
  selectParticipants(
    participantsJson: string,
    callback: ErrorFirst<{ resultUsers?: string }>,
  ): void;
  /** `tagIdsJson`: JSON text of the selected tag `_id` list. */
  startSelectTagActivityForResult(
    tagIdsJson: string,
    callback: ErrorFirst<{ resultTags?: string }>,
  ): void;
  /** `startSeconds`: start time in seconds as decimal text. Answers `resultTime` in milliseconds, "-1" for none. */
  showSelectTimeFragment(
    startSeconds: string,
    withTime: boolean,
    callback: ErrorFirst<{ resultTime?: string; resultWithTime?: boolean }>,
  ): void;
  crmCreateContact(
    roleIds: string[],
    roleNames: string[],
    callback: ErrorFirst<{ contact?: string }>,
  ): void;
  /** `contactJson`: JSON text of the contact being edited. */
  crmEditContact(
    contactJson: string,
    roleIds: string[],
    roleNames: string[],
    callback: ErrorFirst<{ contact?: string }>,
  ): void;
}

export interface HostSubscription {
  remove(): void;
}
/** The host's event source. */
export interface HostEventSource {
  addListener(event: string, handler: (payload: unknown) => void): HostSubscription;
}

/** Inputs every host avatar view takes besides its data: layout, test id, no touches. */
interface AvatarViewCommonProps {
  /** Size and placement; the host draws 60 by 60 when no size is given. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'none';
}

/** The iOS host avatar view: the module's inputs unchanged, plus the resize mode. */
export interface IOSAvatarViewProps extends AvatarViewCommonProps {
  /** JSON text of a user record. */
  userJson?: string;
  /** Name of a host image drawn when there is no user. */
  defaultAvatar?: string;
  resizeMode: 'cover';
}

/** The Android host avatar view: one data input, the JSON text of a user record. */
export interface AndroidAvatarViewProps extends AvatarViewCommonProps {
  data?: string;
}

export type AvatarViewProps = IOSAvatarViewProps | AndroidAvatarViewProps;

/** The user record's JSON text an avatar view was given, on either flavour. */
export function avatarUserJson(props: AvatarViewProps): string | undefined {
  return 'resizeMode' in props ? props.userJson : props.data;
}

export interface HostServices {
  flavour: Flavour;
  CRMManager: CRMManagerService;
  HttpUtils: HttpUtilsService;
  MWRNTManager: MWRNTManagerService;
  MWIntent: MWIntentService;
  MWSelectModuleAndroid: MWSelectModuleAndroidService;
  MWRNTEventEmitter: HostEventSource;
  /** The host-drawn avatar view (the iOS or the Android one, by flavour). */
  AvatarView: ComponentType<AvatarViewProps>;
  /** A host image by name ("icon_app_nav_more", "app_nav_back", ...); undefined when the host has none. */
  image(name: string): ImageSourcePropType | undefined;
}

// Re-exported for the wrappers' signatures.
export type { ContactRecord, OptionRecord, PermissionMap, TagRecord, UserRecord };

let installed: HostServices | undefined;
let nativeDefault: HostServices | undefined;

/** Puts `services` in place of whatever host was in use; later calls of `getHost()` answer it. */
export function installHost(services: HostServices): void {
  installed = services;
}

/** Forgets an installed host, so the default native binding is used again (tests). */
export function uninstallHost(): void {
  installed = undefined;
}

/** The host in use: the installed one, else the binding of React Native's `NativeModules`. */
export function getHost(): HostServices {
  if (installed) return installed;
  nativeDefault ??= bindNativeHost();
  return nativeDefault;
}

/**
 * The platform the module runs on, as the host in use says: THE one platform switch of the module.
 * With no host installed it is `Platform.OS`; on a platform other than the two phones it answers
 * 'android' so that drawing code always has a branch to take, while the operations that must not run
 * there (the request client, the toast) ask `isPhonePlatform()` first.
 */
export function flavour(): Flavour {
  return installed ? installed.flavour : (phoneOS() ?? 'android');
}

/** True when an installed host or the device is one of the two phone platforms. */
export function isPhonePlatform(): boolean {
  return installed !== undefined || phoneOS() !== undefined;
}

function phoneOS(): Flavour | undefined {
  const { Platform } = require('./reactNative') as typeof import('./reactNative');
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : undefined;
}

function bindNativeHost(): HostServices {
  const RN = require('./reactNative') as typeof import('./reactNative');
  const modules = RN.NativeModules as Record<string, unknown>;
  const missing = (name: string): never => {
    throw new Error(`Host service ${name} is not available`);
  };
  const service = <T extends object>(name: string): T =>
    (modules[name] as T | undefined) ??
    (new Proxy({}, { get: (_t, member) => () => missing(`${name}.${String(member)}`) }) as T);
  let emitter: HostEventSource | undefined;
  let avatar: ComponentType<AvatarViewProps> | undefined;
  return {
    flavour: phoneOS() ?? 'android',
    CRMManager: service<CRMManagerService>('CRMManager'),
    HttpUtils: service<HttpUtilsService>('HttpUtils'),
    MWRNTManager: service<MWRNTManagerService>('MWRNTManager'),
    MWIntent: service<MWIntentService>('MWIntent'),
    MWSelectModuleAndroid: service<MWSelectModuleAndroidService>('MWSelectModuleAndroid'),
    get MWRNTEventEmitter(): HostEventSource {
      // Without the native event source nothing can ever be raised: subscriptions are inert.
      emitter ??= modules.MWRNTEventEmitter
        ? new RN.NativeEventEmitter(
            modules.MWRNTEventEmitter as ConstructorParameters<typeof RN.NativeEventEmitter>[0],
          )
        : { addListener: () => ({ remove: () => undefined }) };
      return emitter;
    },
    get AvatarView(): ComponentType<AvatarViewProps> {
      avatar ??= RN.requireNativeComponent<AvatarViewProps>('MWAvatarView');
      return avatar;
    },
    image: (name: string) => ({ uri: name }),
  };
}
