/**
 * Harness entry. Order matters: read the panel state from the URL, wrap fetch with the network faults,
 * listen to the module's log, sign in the demo user and install the simulated host — and only then run
 * the module's code (its permission holder and host-event subscription start when it loads).
 * The Noto Sans SC webfont is the fallback after the system fonts in every font chain of the page (the
 * module's text and the side panel), so that Chinese shows on a machine without a CJK font: one face
 * per unicode range, a page fetches only the pieces its text uses.
 */
import React from 'react';
import { createRoot } from 'react-dom/client';
import { containOverlays } from './overlayContainment';
import { AppRegistry } from 'react-native';
import { installHost } from '../crm/host/bridge';
import { addLogListener } from '../crm/log/log';
import type { OutboxOperation } from '../crm/data/outboxEntry';
import { pressBackKey } from '../crm/platform/backKey.web';
import { showActionSheet } from '../crm/platform/actionSheet.web';
import { showAlert } from '../crm/platform/alert.web';
import { openSystemDatePicker } from '../crm/platform/datePicker';
import { showNotice } from '../crm/platform/notice.web';
import { WheelPicker } from '../crm/platform/wheelPicker';
import { chooseUser, DemoApi, type DemoTag, type DemoUser } from './demoApi';
import {
  faultyFetch,
  parseRule,
  type Fault,
  type FaultHit,
  type FaultRule,
  type Lossy,
} from './faults';
import { Harness } from './Harness';
import { cancelHostScreen, hostUi } from './hostUi';
import { clearStoreIfAsked } from './clearStore';
import { addLine } from './logStore';
import { setRoute } from './routeStore';
import { entryProps, readQuery } from './query';
import { createSimulatedHost, type SimulatedHost } from './simHost';
import '@fontsource/noto-sans-sc/400.css';
import './harness.css';

const state = readQuery(window.location.search);
const origin = window.location.origin;
let faults: Fault[] = state.faults;
let rules: FaultRule[] = state.rules ?? [];
/** `lossy=DROP:DELAY_MS` in the query (as `0.1:2000`) starts the page on a lossy network. */
function lossyOf(search: string): Lossy | undefined {
  const m = /^([0-9.]+):(\d+)$/.exec(new URLSearchParams(search).get('lossy') ?? '');
  return m ? { drop: Number(m[1]), delayMs: Number(m[2]) } : undefined;
}
let lossy: Lossy | undefined = lossyOf(window.location.search);
const hits: FaultHit[] = [];

const plainFetch = window.fetch.bind(window);
window.fetch = faultyFetch(plainFetch, origin, {
  global: () => faults,
  rules: () => rules,
  lossy: () => lossy,
  onHit: hit => {
    hits.push(hit);
    addLine('info', `harness fault ${hit.kind}: ${hit.method} ${hit.path}`);
  },
});

/**
 * Sets the whole-network faults. Taking the network away or giving it back is what the phone's own
 * network state would report too: the page hears the browser's `offline` / `online` event, as it
 * does when the machine's network goes.
 */
function setGlobalFaults(next: readonly Fault[]): void {
  const wasOffline = faults.includes('offline');
  faults = [...next];
  const offline = faults.includes('offline');
  if (offline !== wasOffline) window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

/** Sets the targeted faults (rules or their text forms); unreadable texts are left out. */
function setRules(next: readonly (FaultRule | string)[]): FaultRule[] {
  rules = next
    .map(r => (typeof r === 'string' ? parseRule(r) : r))
    .filter((r): r is FaultRule => r !== undefined);
  return rules;
}

// The targeted faults, reachable from the page for browser scripts: set or clear the rules at any
// time, and read which requests they hit.
(window as unknown as { mosswireFaults?: unknown }).mosswireFaults = {
  setRules,
  clear: () => setRules([]),
  rules: () => rules,
  hits: () => hits.slice(),
  clearHits: () => {
    hits.length = 0;
  },
  /** Sets the whole-network faults ("offline", "slow", "refuse") without a reload. */
  setGlobal: setGlobalFaults,
  /** Loses a share of the answers after the server handled them, after a random delay; undefined ends it. */
  setLossy: (next: Lossy | undefined) => {
    lossy = next;
  },
};
addLogListener((level, text) => addLine(level, text));

// The module's outbox, reachable from the page for benchmarks that fill it faster than typing would;
// loaded on first use, as the module loads it.
(window as unknown as { mosswireOutbox?: unknown }).mosswireOutbox = {
  /** Queues a write as a screen does; answers its id once it is stored. */
  enqueue: async (op: OutboxOperation, args: unknown[], scope: string) => {
    const { getOutbox } = await import('../crm/data/outboxInstance');
    return (await getOutbox().enqueue(op, args, scope)).id;
  },
  waiting: async () => (await import('../crm/data/outboxInstance')).getOutbox().waitingCount(),
};

// The browser implementations of the platform services, reachable from the page for demos and tests.
(window as unknown as { mosswirePlatform?: unknown }).mosswirePlatform = {
  showAlert,
  showActionSheet,
  showNotice,
  openSystemDatePicker,
  WheelPicker,
  pressBackKey,
};

type Navigation = {
  canGoBack(): boolean;
  goBack(): void;
  isReady(): boolean;
};
let navigation: Navigation | undefined;
let stopRouteWatch: (() => void) | undefined;

type Mounter = (element: HTMLElement) => () => void;

/**
 * Evaluates the module's code (or the gallery's) and answers how to mount it. Called once the simulated
 * host is installed; the chunks themselves are already on their way (index.html preloads them without
 * running them), so this mostly runs code that has arrived.
 */
async function loadModuleCode(): Promise<Mounter> {
  if (state.gallery) {
    const Gallery = (await import('./gallery/Gallery')).default;
    AppRegistry.registerComponent('MosswireGallery', () => Gallery);
    return element => {
      const root = AppRegistry.runApplication('MosswireGallery', {
        rootTag: element,
        initialProps: {},
      }) as unknown as { unmount(): void } | undefined;
      setRoute({ stack: 'Gallery', route: 'Gallery', params: undefined });
      return () => {
        root?.unmount();
        setRoute(undefined);
      };
    };
  }
  const [{ APP_NAME }, nav, { installTapFloor }] = await Promise.all([
    import('../crm/shell/Root'),
    import('../crm/navigation/navigationRef'),
    import('./tapFloor'),
  ]);
  navigation = nav.navigationRef;
  installTapFloor(window.location.search, nav.navigationRef);
  return element => {
    stopRouteWatch?.();
    stopRouteWatch = nav.onShownRouteChange(setRoute);
    const root = AppRegistry.runApplication(APP_NAME, {
      rootTag: element,
      initialProps: entryProps(state),
    }) as unknown as { unmount(): void } | undefined;
    return () => {
      root?.unmount();
      setRoute(undefined);
    };
  };
}

function mounter(code: Promise<Mounter>): Mounter {
  return element => {
    let unmount: (() => void) | undefined;
    let gone = false;
    code.then(
      mountInto => {
        if (!gone) unmount = mountInto(element);
      },
      (error: unknown) => addLine('error', `harness: the module failed to load: ${String(error)}`),
    );
    return () => {
      gone = true;
      unmount?.();
    };
  };
}

/** The Android back key: a host screen in front closes first, then the module's layers and screens. */
function androidBack(): void {
  if (cancelHostScreen()) return;
  if (pressBackKey()) return;
  if (navigation?.isReady() && navigation.canGoBack()) navigation.goBack();
  else hostUi.closeModule();
}

/**
 * What the page needs is asked for at once and side by side: the demo users (the module's chunks are
 * already loading beside them); as soon as they answer, the host is installed and the module's code runs
 * while the panel's tags load and the panel draws. The tags need the chosen user's token, so they cannot
 * go out before the users answer.
 */
async function boot(): Promise<void> {
  const page = document.getElementById('harness');
  if (!page) return;
  const usersAnswer = new DemoApi(origin, undefined, plainFetch).users();
  usersAnswer.catch(() => undefined);
  await clearStoreIfAsked().catch((error: unknown) =>
    addLine('error', `harness: the local store could not be cleared: ${String(error)}`),
  );
  let users: DemoUser[] = [];
  let tags: Promise<DemoTag[]> = Promise.resolve([]);
  let bootError: string | undefined;
  try {
    users = await usersAnswer;
  } catch (error) {
    bootError = `The reference server did not answer /api/demo/users: ${String(error)}`;
  }
  const user = chooseUser(users, state.user);
  let host: SimulatedHost | undefined;
  let mount: Mounter = () => () => undefined;
  if (user) {
    const api = new DemoApi(origin, user.token, plainFetch);
    host = createSimulatedHost({
      flavour: state.platform,
      origin,
      user,
      api,
      ui: hostUi,
      onError: text => addLine('error', text),
    });
    installHost(host);
    // The simulated host, reachable from the page for demos and browser tests.
    (window as unknown as { mosswireHost?: SimulatedHost }).mosswireHost = host;
    mount = mounter(loadModuleCode());
    tags = api.tags().catch((error: unknown) => {
      addLine('error', `harness: the team's tags did not load: ${String(error)}`);
      return [];
    });
  } else {
    bootError ??= 'No demo user is available.';
  }
  containOverlays(page);
  createRoot(page).render(
    <Harness
      state={state}
      users={users}
      user={user}
      tags={tags}
      bootError={bootError}
      mount={mount}
      raiseTagEvent={tagID => host?.emit('NativeTagSelectedEvent', { tagID })}
      pressBackKey={androidBack}
      setFaults={setGlobalFaults}
      setRules={setRules}
    />,
  );
}

void boot();
