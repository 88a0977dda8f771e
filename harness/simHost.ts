/**
 * The simulated host: every host service of the module, played in the page against the reference server.
 * Base URL = the page origin, headers = the chosen demo user's bearer token; choosers, viewers, the HUD
 * and leaving the module are drawn by the harness (`HostUi`). A cancelled chooser does not answer.
 */
import type { ErrorFirst, HeaderMap, HostServices, TagChosenAnswer } from '../crm/host/bridge';
import type { ContactRecord, TagRecord, UserRecord } from '../crm/data/records';
import type { DemoApi, DemoMember, DemoTag, DemoUser } from './demoApi';
import { AvatarView } from './AvatarView';
import { fileTypeIcon, hostImage } from './hostImages';

export interface RoleChoice {
  id: string;
  name: string;
}

/** What the harness draws for the host; each chooser resolves null when cancelled. */
export interface HostUi {
  /**
   * Resolves the picked members. An empty array is an answer of its own (the earlier selection was
   * removed) and must not be confused with the null of a cancelled chooser.
   */
  chooseMembers(request: {
    multiple: boolean;
    title?: string;
    members: DemoMember[];
    selected: string[];
  }): Promise<DemoMember[] | null>;
  chooseTags(request: {
    multiple: boolean;
    title?: string;
    tags: DemoTag[];
    selected: string[];
  }): Promise<DemoTag[] | null>;
  /**
   * A null in seconds means no date, in the request as in the answer; only a null in place of the
   * whole answer means cancelled.
   */
  chooseDate(request: {
    seconds: number | null;
    withTime: boolean;
  }): Promise<{ seconds: number | null; withTime: boolean } | null>;
  editContact(request: {
    contact?: ContactRecord;
    roles: RoleChoice[];
  }): Promise<ContactRecord | null>;
  showImage(thumbUrl: string, fullUrl: string): void;
  showPage(url: string): void;
  showHud(text: string): void;
  closeModule(): void;
}

export interface SimulatedHostOptions {
  flavour: 'ios' | 'android';
  origin: string;
  user: DemoUser;
  api: DemoApi;
  ui: HostUi;
  /** Called when a host call fails inside the simulation (shown in the harness log). */
  onError?: (text: string) => void;
}

/** Extensions the simulated file preview can show. */
const PREVIEWABLE = new Set([
  'txt',
  'md',
  'csv',
  'json',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'png',
  'jpg',
  'jpeg',
  'gif',
]);

/**
 * Copies named fields one by one, so a demo user's token and permissions do not reach the module
 * with the record. The team is added only where the key exists, which tells the two input types
 * apart.
 */
export function userRecord(user: DemoUser | DemoMember): UserRecord {
  const record: UserRecord = { uid: user.uid, display_name: user.display_name };
  if ('team' in user) record.team = user.team;
  return record;
}

/**
 * Accepts bare uid strings and objects with a uid, mixed, and drops everything else: [null, 'u2',
 * { uid: 'u1' }] gives ['u2', 'u1']. Input that is not an array gives an empty list.
 */
function uidsOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map(u => (typeof u === 'string' ? u : (u as { uid?: unknown } | null)?.uid))
    .filter((u): u is string => typeof u === 'string');
}

/**
 * Malformed or absent text gives undefined instead of throwing, so the callers' shape checks
 * decide: unreadable participants become an empty selection, and an unreadable contact opens the
 * editor without one.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function tagRecord(tag: DemoTag): TagRecord {
  return { _id: tag._id, name: tag.name, color: tag.color };
}

export interface SimulatedHost extends HostServices {
  /** Raises a host event on `MWRNTEventEmitter` (the panel's event button). */
  emit(event: string, payload: unknown): void;
}

/**
 * The services share a few helpers that fetch the choices from the API, hand them to the UI and
 * turn the pick into the callback shape of the service called. Services of both platforms are
 * present whatever the flavour, which is only passed on as a field.
 */
export function createSimulatedHost(options: SimulatedHostOptions): SimulatedHost {
  const { api, ui, user, origin } = options;
  // A failed chooser ends here without its callback being called, so to the module it looks like a
  // cancelled one. Without onError the failure leaves no trace.
  const fail = (what: string, error: unknown) => {
    options.onError?.(`host ${what}: ${String(error)}`);
  };
  // A function rather than a constant, so each caller gets its own object and changing it cannot
  // affect later requests.
  const headers = (): HeaderMap => ({
    Authorization: `Bearer ${user.token}`,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });
  const fileUrl = (
    id: string,
    kind: 'thumb' | 'download' | 'preview',
    callback: ErrorFirst<string>,
  ) => {
    // Unlike the choosers, a failure here does reach the callback, as the error's message or as
    // the rejected value itself. The two-argument then matters: with a trailing catch, an
    // exception thrown inside the success callback would call the callback a second time.
    api.fileUrl(id, kind).then(
      url => callback(null, url),
      (error: unknown) => callback(error instanceof Error ? error.message : error),
    );
  };
  const chooseOneMember = () =>
    api.members().then(members => ui.chooseMembers({ multiple: false, members, selected: [] }));
  const chooseSeveralMembers = (selected: string[], title?: string) =>
    api.members().then(members => ui.chooseMembers({ multiple: true, title, members, selected }));
  const chooseTags = (multiple: boolean, selected: string[], title?: string) =>
    api.tags().then(tags => ui.chooseTags({ multiple, title, tags, selected }));
  const chooseOneTag = (callback: ErrorFirst<TagChosenAnswer>) => {
    chooseTags(false, [], '选择标签').then(
      tags => {
        // A cancelled chooser (null) and an empty pick both leave this undefined, and the callback
        // is then not called.
        const tag = tags?.[0];
        if (tag) callback(null, { tagName: tag.name, tagID: tag._id });
      },
      error => fail('tag chooser', error),
    );
  };
  // Joins two parallel arrays by index. A missing name falls back to the id: ids ['r1', 'r2'] with
  // names ['A'] give r2 the name 'r2'.
  const roleChoices = (ids: string[], names: string[]): RoleChoice[] =>
    (Array.isArray(ids) ? ids : []).map((id, i) => ({ id, name: names?.[i] ?? id }));

  // Handlers by event name, shared by addListener and emit; each host created has its own map.
  const listeners = new Map<string, Set<(payload: unknown) => void>>();

  const host: SimulatedHost = {
    flavour: options.flavour,
    CRMManager: {
      // The answers that need no request are given synchronously, before the call returns.
      baseUrlForCurrentTeam: cb => cb(null, origin),
      httpHeaderFields: (_method, cb) => cb(null, headers()),
      getMe: cb => cb(null, userRecord(user)),
      // The permissions are the first argument here, with no error slot before them. The spread
      // hands out a copy, so the module cannot alter the user's record.
      getCRMPermissions: cb => cb({ ...user.permissions }),
      getCRMModulePermissions: cb => cb(null, { ...user.permissions }),
      // The || operator makes an empty thumbnail id fall back to the path as well, which ?? would
      // not do.
      fileThumbURL: (thumbnail, path, cb) => fileUrl(thumbnail || path, 'thumb', cb),
      fileDownloadURL: (id, path, cb) => fileUrl(id || path, 'download', cb),
      fileIconImage: (_type, _visibility, ext, cb) => cb(null, fileTypeIcon(ext)),
      // The extension is compared in lower case and without a dot: 'PDF' matches, '.pdf' does not.
      fileCanPreview: (ext, cb) => cb(null, PREVIEWABLE.has(String(ext).toLowerCase())),
      filePreviewURL: (id, cb) => fileUrl(id, 'preview', cb),
    },
    HttpUtils: {
      getBaseUrlForCurrentTeam: cb => cb(origin),
      getHttpHeaderFields: (_method, cb) => cb(headers()),
    },
    MWRNTManager: {
      openMembersSelector: (opts, cb) => {
        const selected = uidsOf(opts.selectedUIDs);
        // Only the number 2 opens the multiple choice; any other value, or none, leads to the
        // single choice below.
        if (opts.selectType === 2) {
          chooseSeveralMembers(selected, opts.title).then(
            members => {
              if (members) cb(null, { users: members.map(userRecord) });
            },
            error => fail('member selector', error),
          );
          return;
        }
        // This path does not use chooseOneMember: it has to pass the title and the current
        // selection, and it needs the member list again afterwards to answer a deselection with
        // the person's record.
        api
          .members()
          .then(async members => {
            const chosen = await ui.chooseMembers({
              multiple: false,
              title: opts.title,
              members,
              selected,
            });
            if (!chosen) return;
            if (chosen.length === 0) {
              // the selected person was tapped again: deselected
              const before = members.find(m => m.uid === selected[0]);
              // If the earlier person is not in the list, the answer carries just the uid, or an
              // empty one when nothing had been selected.
              cb(null, {
                selected: false,
                user: before ? userRecord(before) : { uid: selected[0] ?? '' },
              });
            } else {
              cb(null, { selected: true, user: userRecord(chosen[0]) });
            }
          })
          .catch(error => fail('member selector', error));
      },
      openTagsView: (opts, cb) => {
        chooseTags(
          true,
          Array.isArray(opts.selectedTagIDs) ? opts.selectedTagIDs : [],
          opts.title,
        ).then(
          tags => {
            // An empty array is truthy, so removing all tags is answered with an empty list; only
            // a cancelled chooser stays silent.
            if (tags) cb(null, { tags: tags.map(tagRecord) });
          },
          error => fail('tag chooser', error),
        );
      },
      openSubscribeTagsView: (_opts, cb) => chooseOneTag(cb),
      openDatePicker: (opts, cb) => {
        // Times pass through in seconds both ways, unlike in showSelectTimeFragment, which answers
        // in milliseconds.
        ui.chooseDate({ seconds: opts.dateTime ?? null, withTime: opts.withTime === true }).then(
          answer => {
            // a cleared date answers null: an answer without `dateTime` is not one
            if (answer) cb(null, { dateTime: answer.seconds, withTime: answer.withTime });
          },
          error => fail('date picker', error),
        );
      },
      openPhotoBrowser: opts => ui.showImage(opts.url, opts.originalUrl),
      openInternalWebView: opts => ui.showPage(opts.url),
      popCRMViewController: () => ui.closeModule(),
      showProgressHUD: text => ui.showHud(String(text)),
    },
    MWIntent: {
      previewFile: url => ui.showPage(url),
      previewImage: (url, originalUrl) => ui.showImage(url, originalUrl),
      finishActivity: () => ui.closeModule(),
      selectTagFromNativeActivity: cb => chooseOneTag(cb),
    },
    MWSelectModuleAndroid: {
      selectUser: cb => {
        chooseOneMember().then(
          members => {
            const chosen = members?.[0];
            if (chosen) cb(null, { resultUser: JSON.stringify(userRecord(chosen)) });
          },
          error => fail('member selector', error),
        );
      },
      selectParticipants: (participantsJson, cb) => {
        chooseSeveralMembers(uidsOf(parseJson(participantsJson))).then(
          members => {
            if (members) cb(null, { resultUsers: JSON.stringify(members.map(userRecord)) });
          },
          error => fail('member selector', error),
        );
      },
      startSelectTagActivityForResult: (tagIdsJson, cb) => {
        const ids = parseJson(tagIdsJson);
        const selected = Array.isArray(ids)
          ? ids.filter((i): i is string => typeof i === 'string')
          : [];
        chooseTags(true, selected, '选择标签').then(
          tags => {
            if (tags) cb(null, { resultTags: JSON.stringify(tags.map(tagRecord)) });
          },
          error => fail('tag chooser', error),
        );
      },
      showSelectTimeFragment: (startSeconds, withTime, cb) => {
        // '1600000000' becomes a number of seconds. Text that is not a number, zero, and negative
        // values such as '-1' open the chooser without a preset time.
        const start = Number(startSeconds);
        ui.chooseDate({
          seconds: Number.isFinite(start) && start > 0 ? start : null,
          withTime: withTime === true,
        }).then(
          answer => {
            if (!answer) return;
            // The time leaves as text in milliseconds: 1700000000 seconds give '1700000000000'.
            // The text '-1' stands for a cleared time, so a cancelled chooser has to be sorted out
            // before this point.
            cb(null, {
              resultTime: answer.seconds === null ? '-1' : String(answer.seconds * 1000),
              resultWithTime: answer.withTime,
            });
          },
          error => fail('time fragment', error),
        );
      },
      crmCreateContact: (roleIds, roleNames, cb) => {
        ui.editContact({ roles: roleChoices(roleIds, roleNames) }).then(
          contact => {
            if (contact) cb(null, { contact: JSON.stringify(contact) });
          },
          error => fail('contact editor', error),
        );
      },
      crmEditContact: (contactJson, roleIds, roleNames, cb) => {
        const contact = parseJson(contactJson);
        // Parsed text that is not an object, JSON null included, opens the editor without a
        // contact, as for a new one.
        ui.editContact({
          contact:
            typeof contact === 'object' && contact !== null
              ? (contact as ContactRecord)
              : undefined,
          roles: roleChoices(roleIds, roleNames),
        }).then(
          edited => {
            if (edited) cb(null, { contact: JSON.stringify(edited) });
          },
          error => fail('contact editor', error),
        );
      },
    },
    MWRNTEventEmitter: {
      addListener(event, handler) {
        const set = listeners.get(event) ?? new Set();
        // A set holds the same handler once per event, so adding it twice still gives one call,
        // and the first remove ends both subscriptions.
        set.add(handler);
        listeners.set(event, set);
        return { remove: () => set.delete(handler) };
      },
    },
    AvatarView,
    image: name => hostImage(name),
    emit(event, payload) {
      // The handlers are copied before the calls, so one that subscribes or unsubscribes during
      // the event does not change who receives it. An event nobody listens to does nothing.
      [...(listeners.get(event) ?? [])].forEach(h => h(payload));
    },
  };
  return host;
}
