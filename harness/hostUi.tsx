/**
 * The host's own screens in the phone frame: member selector, tag chooser, date and time picker, contact
 * editor, photo browser, web view / file preview, progress HUD, and the "module closed" state. One host
 * screen shows at a time; a new one replaces (cancels) the one before.
 */
import React, { useState, useSyncExternalStore } from 'react';
import type { ContactRecord } from '../crm/data/records';
import { WheelColumn } from '../crm/platform/WheelColumn';
import { ContactEditor } from './ContactEditor';
import { daysInMonth, range } from '../crm/platform/calendarWheels';
import type { DemoMember, DemoTag } from './demoApi';
import type { HostUi, RoleChoice } from './simHost';

type Screen =
  | {
      kind: 'members';
      multiple: boolean;
      title?: string;
      members: DemoMember[];
      selected: string[];
      answer: (m: DemoMember[] | null) => void;
    }
  | {
      kind: 'tags';
      multiple: boolean;
      title?: string;
      tags: DemoTag[];
      selected: string[];
      answer: (t: DemoTag[] | null) => void;
    }
  | {
      kind: 'date';
      seconds: number | null;
      withTime: boolean;
      answer: (a: { seconds: number | null; withTime: boolean } | null) => void;
    }
  | {
      kind: 'contact';
      contact?: ContactRecord;
      roles: RoleChoice[];
      answer: (c: ContactRecord | null) => void;
    }
  | { kind: 'image'; url: string }
  | { kind: 'page'; url: string };

interface HostUiState {
  screen: Screen | null;
  /** Changes with every host screen opened, so a replacing screen starts afresh. */
  screenId: number;
  hud: string | null;
  closed: boolean;
}

let state: HostUiState = { screen: null, screenId: 0, hud: null, closed: false };
const listeners = new Set<() => void>();
let hudTimer: ReturnType<typeof setTimeout> | undefined;

function set(next: Partial<HostUiState>) {
  state = { ...state, ...next };
  listeners.forEach(l => l());
}

function cancelScreen(screen: Screen | null) {
  if (screen && 'answer' in screen) screen.answer(null);
}

function open(screen: Screen) {
  const before = state.screen;
  set({ screen, screenId: state.screenId + 1 });
  cancelScreen(before);
}

function close() {
  set({ screen: null });
}

export const HUD_MS = 1500;

export const hostUi: HostUi = {
  chooseMembers: req => new Promise(resolve => open({ kind: 'members', ...req, answer: resolve })),
  chooseTags: req => new Promise(resolve => open({ kind: 'tags', ...req, answer: resolve })),
  chooseDate: req => new Promise(resolve => open({ kind: 'date', ...req, answer: resolve })),
  editContact: req => new Promise(resolve => open({ kind: 'contact', ...req, answer: resolve })),
  showImage: (_thumb, full) => open({ kind: 'image', url: full || _thumb }),
  showPage: url => open({ kind: 'page', url }),
  showHud: text => {
    if (hudTimer) clearTimeout(hudTimer);
    set({ hud: text });
    hudTimer = setTimeout(() => set({ hud: null }), HUD_MS);
  },
  closeModule: () => {
    const before = state.screen;
    set({ closed: true, screen: null });
    cancelScreen(before);
  },
};

/**
 * The Android back key over a host screen (on a phone, an activity of the host's own): the screen closes
 * as cancelled. Answers whether one was open.
 */
export function cancelHostScreen(): boolean {
  const screen = state.screen;
  if (!screen) return false;
  close();
  cancelScreen(screen);
  return true;
}

export function useHostUiState(): HostUiState {
  return useSyncExternalStore(
    l => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => state,
  );
}

function HostBar(props: {
  title: string;
  onCancel: () => void;
  onDone?: () => void;
  doneEnabled?: boolean;
}) {
  return (
    <div className="host-bar">
      <button type="button" data-testid="host-cancel" onClick={props.onCancel}>
        取消
      </button>
      <span className="host-title">{props.title}</span>
      {props.onDone ? (
        <button
          type="button"
          data-testid="host-done"
          disabled={props.doneEnabled === false}
          onClick={props.onDone}
        >
          完成
        </button>
      ) : (
        <span />
      )}
    </div>
  );
}

function Members({ screen }: { screen: Extract<Screen, { kind: 'members' }> }) {
  const [chosen, setChosen] = useState<string[]>(screen.selected);
  const finish = (members: DemoMember[] | null) => {
    close();
    screen.answer(members);
  };
  const tap = (m: DemoMember) => {
    if (screen.multiple) {
      setChosen(c => (c.includes(m.uid) ? c.filter(u => u !== m.uid) : [...c, m.uid]));
    } else if (screen.selected.includes(m.uid)) {
      finish([]); // tapping the selected person deselects
    } else {
      finish([m]);
    }
  };
  return (
    <div className="host-screen" data-testid="host-members">
      <HostBar
        title={screen.title ?? (screen.multiple ? '选择成员' : '选择负责人')}
        onCancel={() => finish(null)}
        onDone={
          screen.multiple
            ? () => finish(screen.members.filter(m => chosen.includes(m.uid)))
            : undefined
        }
      />
      <ul className="host-list">
        {screen.members.map(m => (
          <li key={m.uid}>
            <button type="button" data-testid={`host-member-${m.uid}`} onClick={() => tap(m)}>
              <span>{m.display_name}</span>
              {chosen.includes(m.uid) ? <span className="host-check">✓</span> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function Tags({ screen }: { screen: Extract<Screen, { kind: 'tags' }> }) {
  const [chosen, setChosen] = useState<string[]>(screen.selected);
  const finish = (tags: DemoTag[] | null) => {
    close();
    screen.answer(tags);
  };
  const tap = (t: DemoTag) => {
    if (!screen.multiple) return finish([t]);
    setChosen(c => (c.includes(t._id) ? c.filter(i => i !== t._id) : [...c, t._id]));
  };
  return (
    <div className="host-screen" data-testid="host-tags">
      <HostBar
        title={screen.title ?? '选择标签'}
        onCancel={() => finish(null)}
        onDone={
          screen.multiple
            ? () => finish(screen.tags.filter(t => chosen.includes(t._id)))
            : undefined
        }
      />
      <ul className="host-list">
        {screen.tags.map(t => (
          <li key={t._id}>
            <button type="button" data-testid={`host-tag-${t._id}`} onClick={() => tap(t)}>
              <span className="host-dot" style={{ background: t.color }} />
              <span>{t.name}</span>
              {chosen.includes(t._id) ? <span className="host-check">✓</span> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date and time picked on the wheels: year, month (0 to 11), day, hour, minute. */
interface Picked {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function pickedOf(seconds: number | null): Picked {
  const d = seconds ? new Date(seconds * 1000) : new Date();
  return {
    year: d.getFullYear(),
    month: d.getMonth(),
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

/** Seconds of the picked local date, at midnight or, with time, at the picked hour and minute. */
export function secondsOf(p: Picked, withTime: boolean): number {
  const day = Math.min(p.day, daysInMonth(p.year, p.month));
  const d = new Date(p.year, p.month, day, withTime ? p.hour : 0, withTime ? p.minute : 0);
  return Math.floor(d.getTime() / 1000);
}

/** The picked date as the phone's picker writes it: "2026年12月25日", with time " 09:05". */
export function pickedText(p: Picked, withTime: boolean): string {
  const day = Math.min(p.day, daysInMonth(p.year, p.month));
  const date = `${p.year}年${p.month + 1}月${day}日`;
  return withTime ? `${date} ${pad(p.hour)}:${pad(p.minute)}` : date;
}

/** The host's date (and time) picker: wheels for year, month and day, and hour and minute. */
function DatePicker({ screen }: { screen: Extract<Screen, { kind: 'date' }> }) {
  const [picked, setPicked] = useState(() => pickedOf(screen.seconds));
  const [withTime, setWithTime] = useState(screen.withTime);
  const finish = (a: { seconds: number | null; withTime: boolean } | null) => {
    close();
    screen.answer(a);
  };
  const turn = (part: keyof Picked) => (v: string | number) =>
    setPicked(p => ({ ...p, [part]: Number(v) }));
  const lastDay = daysInMonth(picked.year, picked.month);
  const column = (
    part: keyof Picked,
    label: string,
    values: number[],
    text: (n: number) => string,
  ) => (
    <WheelColumn
      items={values.map(n => ({ label: text(n), value: n }))}
      selectedValue={part === 'day' ? Math.min(picked.day, lastDay) : picked[part]}
      onValueChange={turn(part)}
      testID={`host-date-${part}`}
      accessibilityLabel={label}
    />
  );
  return (
    <div className="host-sheet host-date" data-testid="host-date">
      <HostBar
        title="选择时间"
        onCancel={() => finish(null)}
        onDone={() => finish({ seconds: secondsOf(picked, withTime), withTime })}
      />
      <div className="host-date-text" data-testid="host-date-text">
        {pickedText(picked, withTime)}
      </div>
      <div className="host-wheels">
        {column(
          'year',
          '年',
          range(Math.min(1900, picked.year), Math.max(2100, picked.year)),
          n => `${n}年`,
        )}
        {column('month', '月', range(0, 11), n => `${n + 1}月`)}
        {column('day', '日', range(1, lastDay), n => `${n}日`)}
        {withTime ? column('hour', '时', range(0, 23), n => `${pad(n)}时`) : null}
        {withTime ? column('minute', '分', range(0, 59), n => `${pad(n)}分`) : null}
      </div>
      <div className="host-date-tools">
        <label>
          <input
            type="checkbox"
            data-testid="host-date-withtime"
            checked={withTime}
            onChange={e => setWithTime(e.target.checked)}
          />
          包含时间
        </label>
        <button
          type="button"
          data-testid="host-date-clear"
          onClick={() => finish({ seconds: null, withTime })}
        >
          清除时间
        </button>
      </div>
    </div>
  );
}

function Viewer({ screen }: { screen: Extract<Screen, { kind: 'image' | 'page' }> }) {
  return (
    <div className="host-screen host-viewer" data-testid={`host-${screen.kind}`}>
      <HostBar title={screen.kind === 'image' ? '图片' : '预览'} onCancel={close} />
      {screen.kind === 'image' ? (
        <img src={screen.url} alt="" onClick={close} />
      ) : (
        <iframe src={screen.url} title="预览" sandbox="" />
      )}
    </div>
  );
}

/** The host layer over the module: the current host screen and the HUD. */
export function HostScreens(): React.JSX.Element {
  const { screen, screenId, hud } = useHostUiState();
  let body: React.JSX.Element | null = null;
  if (screen) {
    switch (screen.kind) {
      case 'members':
        body = <Members screen={screen} />;
        break;
      case 'tags':
        body = <Tags screen={screen} />;
        break;
      case 'date':
        // a phone's picker sheet is modal: the screen behind it dims and takes no taps
        body = (
          <>
            <div className="host-backdrop" data-testid="host-backdrop" aria-hidden="true" />
            <DatePicker screen={screen} />
          </>
        );
        break;
      case 'contact':
        body = (
          <ContactEditor
            contact={screen.contact}
            roles={screen.roles}
            onFinish={c => {
              close();
              screen.answer(c);
            }}
          />
        );
        break;
      default:
        body = <Viewer screen={screen} />;
    }
  }
  return (
    <>
      {body ? <React.Fragment key={screenId}>{body}</React.Fragment> : null}
      {hud !== null ? (
        <div className="host-hud" data-testid="host-hud">
          {hud}
        </div>
      ) : null}
    </>
  );
}
