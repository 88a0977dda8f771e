/**
 * An in-memory host for unit and screen tests (and a starting point for a simulated host).
 *
 * `createFakeHost(options)` answers every host call from its state, asynchronously (on the next
 * microtask), and records each call with its arguments (callbacks left out) in `calls`. Picker answers
 * are scripted through `answers`, keyed "Service.method"; a picker without a scripted answer never
 * answers, like one the user dismissed. `emit` raises a host event; `update` changes the state between
 * calls (a change of team or user shows in the next call, as on a device).
 */
import { createElement, type ComponentType } from 'react';
import { View, type ImageSourcePropType } from 'react-native';
import {
  avatarUserJson,
  type AvatarViewProps,
  type CRMManagerService,
  type Flavour,
  type HeaderMap,
  type HostServices,
  type HttpUtilsService,
  type MWIntentService,
  type MWRNTManagerService,
  type MWSelectModuleAndroidService,
} from '../crm/host/bridge';
import type { PermissionMap, UserRecord } from '../crm/host/answers';

/** A scripted answer: a value, an error in the error slot, or no answer at all. */
export type FakeReply = { value?: unknown; error?: unknown } | 'never';
export type FakeAnswer = FakeReply | ((...args: unknown[]) => FakeReply);

export interface FakeHostState {
  flavour: Flavour;
  baseUrl: string;
  headers: HeaderMap;
  me: UserRecord;
  permissions: PermissionMap;
  /** Scripted answers keyed "Service.method"; they win over the defaults drawn from the fields above. */
  answers: Record<string, FakeAnswer>;
  /** Host images by name. */
  images: Record<string, ImageSourcePropType>;
}

export interface FakeHostCall {
  service: string;
  method: string;
  args: unknown[];
}

export interface FakeHost extends HostServices {
  readonly state: FakeHostState;
  readonly calls: FakeHostCall[];
  /** The recorded calls of one "Service.method". */
  callsOf(key: string): unknown[][];
  update(changes: Partial<FakeHostState>): void;
  /** Raises a host event on `MWRNTEventEmitter`. */
  emit(event: string, payload: unknown): void;
  /** Number of live event subscriptions. */
  listenerCount(event: string): number;
}

export const FAKE_ME: UserRecord = { uid: 'u1', display_name: '测试用户', team: 'team1' };

type Kind = 'errorFirst' | 'value' | 'none';

export function createFakeHost(options: Partial<FakeHostState> = {}): FakeHost {
  const state: FakeHostState = {
    flavour: 'android',
    baseUrl: 'http://127.0.0.1:1',
    headers: { Authorization: 'Bearer test' },
    me: FAKE_ME,
    permissions: {},
    answers: {},
    images: {},
    ...options,
  };
  const calls: FakeHostCall[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();

  const defaults: Record<string, (...args: unknown[]) => FakeReply> = {
    'CRMManager.baseUrlForCurrentTeam': () => ({ value: state.baseUrl }),
    'CRMManager.httpHeaderFields': () => ({ value: { ...state.headers } }),
    'CRMManager.getMe': () => ({ value: { ...state.me } }),
    'CRMManager.getCRMPermissions': () => ({ value: { ...state.permissions } }),
    'CRMManager.getCRMModulePermissions': () => ({ value: { ...state.permissions } }),
    'CRMManager.fileThumbURL': thumb => ({ value: `${state.baseUrl}/thumb/${String(thumb)}` }),
    'CRMManager.fileDownloadURL': id => ({ value: `${state.baseUrl}/download/${String(id)}` }),
    'CRMManager.fileIconImage': (_type, _vis, ext) => ({
      value: `${state.baseUrl}/icon/${String(ext)}`,
    }),
    'CRMManager.fileCanPreview': () => ({ value: true }),
    'CRMManager.filePreviewURL': id => ({ value: `${state.baseUrl}/preview/${String(id)}` }),
    'HttpUtils.getBaseUrlForCurrentTeam': () => ({ value: state.baseUrl }),
    'HttpUtils.getHttpHeaderFields': () => ({ value: { ...state.headers } }),
  };

  function method(service: string, name: string, kind: Kind) {
    const key = `${service}.${name}`;
    return (...all: unknown[]): void => {
      const callback =
        kind === 'none' ? undefined : (all[all.length - 1] as (...a: unknown[]) => void);
      const args = kind === 'none' ? all : all.slice(0, -1);
      calls.push({ service, method: name, args });
      if (!callback) return;
      const answer: FakeAnswer | undefined = state.answers[key] ?? defaults[key];
      const reply = typeof answer === 'function' ? answer(...args) : (answer ?? 'never');
      if (reply === 'never') return;
      void Promise.resolve().then(() => {
        if (kind === 'value') callback(reply.value);
        else callback(reply.error ?? null, reply.value);
      });
    };
  }

  const CRMManager: CRMManagerService = {
    baseUrlForCurrentTeam: method('CRMManager', 'baseUrlForCurrentTeam', 'errorFirst'),
    httpHeaderFields: method('CRMManager', 'httpHeaderFields', 'errorFirst'),
    getMe: method('CRMManager', 'getMe', 'errorFirst'),
    getCRMPermissions: method('CRMManager', 'getCRMPermissions', 'value'),
    getCRMModulePermissions: method('CRMManager', 'getCRMModulePermissions', 'errorFirst'),
    fileThumbURL: method('CRMManager', 'fileThumbURL', 'errorFirst'),
    fileDownloadURL: method('CRMManager', 'fileDownloadURL', 'errorFirst'),
    fileIconImage: method('CRMManager', 'fileIconImage', 'errorFirst'),
    fileCanPreview: method('CRMManager', 'fileCanPreview', 'errorFirst'),
    filePreviewURL: method('CRMManager', 'filePreviewURL', 'errorFirst'),
  };
  const HttpUtils: HttpUtilsService = {
    getBaseUrlForCurrentTeam: method('HttpUtils', 'getBaseUrlForCurrentTeam', 'value'),
    getHttpHeaderFields: method('HttpUtils', 'getHttpHeaderFields', 'value'),
  };
  const MWRNTManager: MWRNTManagerService = {
    openMembersSelector: method('MWRNTManager', 'openMembersSelector', 'errorFirst'),
    openTagsView: method('MWRNTManager', 'openTagsView', 'errorFirst'),
    openSubscribeTagsView: method('MWRNTManager', 'openSubscribeTagsView', 'errorFirst'),
    openDatePicker: method('MWRNTManager', 'openDatePicker', 'errorFirst'),
    openPhotoBrowser: method('MWRNTManager', 'openPhotoBrowser', 'none'),
    openInternalWebView: method('MWRNTManager', 'openInternalWebView', 'none'),
    popCRMViewController: method('MWRNTManager', 'popCRMViewController', 'none'),
    showProgressHUD: method('MWRNTManager', 'showProgressHUD', 'none'),
  };
  const MWIntent: MWIntentService = {
    previewFile: method('MWIntent', 'previewFile', 'none'),
    previewImage: method('MWIntent', 'previewImage', 'none'),
    finishActivity: method('MWIntent', 'finishActivity', 'none'),
    selectTagFromNativeActivity: method('MWIntent', 'selectTagFromNativeActivity', 'errorFirst'),
  };
  const MWSelectModuleAndroid: MWSelectModuleAndroidService = {
    selectUser: method('MWSelectModuleAndroid', 'selectUser', 'errorFirst'),
    selectParticipants: method('MWSelectModuleAndroid', 'selectParticipants', 'errorFirst'),
    startSelectTagActivityForResult: method(
      'MWSelectModuleAndroid',
      'startSelectTagActivityForResult',
      'errorFirst',
    ),
    showSelectTimeFragment: method('MWSelectModuleAndroid', 'showSelectTimeFragment', 'errorFirst'),
    crmCreateContact: method('MWSelectModuleAndroid', 'crmCreateContact', 'errorFirst'),
    crmEditContact: method('MWSelectModuleAndroid', 'crmEditContact', 'errorFirst'),
  };

  // Draws a grey disc; names the user record it was given (either flavour's input) in its label.
  const AvatarView: ComponentType<AvatarViewProps> = props =>
    createElement(View, {
      testID: props.testID ?? 'host-avatar',
      accessibilityLabel: avatarUserJson(props),
      pointerEvents: props.pointerEvents,
      style: [{ width: 60, height: 60, borderRadius: 30, backgroundColor: '#d8d8d8' }, props.style],
    });

  return {
    get flavour() {
      return state.flavour;
    },
    CRMManager,
    HttpUtils,
    MWRNTManager,
    MWIntent,
    MWSelectModuleAndroid,
    MWRNTEventEmitter: {
      addListener(event, handler) {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        const entry = (payload: unknown) => handler(payload);
        set.add(entry);
        return { remove: () => void set.delete(entry) };
      },
    },
    AvatarView,
    image: name => state.images[name] ?? { uri: `host-image:${name}` },
    state,
    calls,
    callsOf: key => calls.filter(c => `${c.service}.${c.method}` === key).map(c => c.args),
    update(changes) {
      Object.assign(state, changes);
    },
    emit(event, payload) {
      for (const handler of [...(listeners.get(event) ?? [])]) handler(payload);
    },
    listenerCount: event => listeners.get(event)?.size ?? 0,
  };
}
