/** The harness page: the side panel and the phone frame with the module and the host's screens. */
import React, { memo, useEffect, useRef, useState } from 'react';
import type { DemoTag, DemoUser } from './demoApi';
import { clearStoreAndReload } from './clearStore';
import { HostScreens, useHostUiState } from './hostUi';
import { clearLines, useLogLines, type LogLine } from './logStore';
import { describeRoute, useRoute } from './routeStore';
import { FAULTS, ruleText, type Fault, type FaultRule } from './faults';
import { writeQuery, type HarnessState } from './query';

export interface HarnessProps {
  state: HarnessState;
  users: DemoUser[];
  user: DemoUser | undefined;
  /** The signed-in user's team tags, as the server answers them. */
  tags: Promise<DemoTag[]>;
  bootError?: string;
  /** Mounts the module (or the gallery) into the phone screen; answers its unmount. */
  mount: (element: HTMLElement) => () => void;
  raiseTagEvent: (tagID: string) => void;
  pressBackKey: () => void;
  setFaults: (faults: Fault[]) => void;
  /** Sets the targeted faults from their text forms; answers the rules it could read. */
  setRules: (rules: string[]) => FaultRule[];
}

const FAULT_LABELS: Record<Fault, string> = {
  offline: '离线 (offline)',
  slow: '慢速应答 (slow)',
  refuse: '服务器拒绝 (refuse)',
};

function go(next: HarnessState) {
  window.location.search = writeQuery(next);
}

function Section(props: { title: string; children: React.ReactNode }) {
  return (
    <section className="panel-section">
      <h2>{props.title}</h2>
      {props.children}
    </section>
  );
}

function Panel(props: HarnessProps) {
  const { state } = props;
  const [customer, setCustomer] = useState(state.crmCustomerID ?? '');
  const [contract, setContract] = useState(state.crmContractID ?? '');
  const [faults, setFaults] = useState<Fault[]>(state.faults);
  const [rules, setRules] = useState<FaultRule[]>(state.rules ?? []);
  const [rulesText, setRulesText] = useState((state.rules ?? []).map(ruleText).join('\n'));
  const keepInUrl = (next: Fault[], nextRules: FaultRule[]) =>
    window.history.replaceState(
      null,
      '',
      `${window.location.pathname}${writeQuery({ ...state, faults: next, rules: nextRules })}`,
    );
  const toggleFault = (f: Fault) => {
    const next = faults.includes(f)
      ? faults.filter(x => x !== f)
      : FAULTS.filter(x => x === f || faults.includes(x));
    setFaults(next);
    props.setFaults(next);
    keepInUrl(next, rules);
  };
  const applyRules = () => {
    const next = props.setRules(rulesText.split(/[\n,]/).filter(t => t.trim() !== ''));
    setRules(next);
    setRulesText(next.map(ruleText).join('\n'));
    keepInUrl(faults, next);
  };
  return (
    <aside className="panel" data-testid="panel">
      <h1>Mosswire CRM · harness</h1>
      {props.bootError ? (
        <p className="panel-error" data-testid="boot-error">
          {props.bootError}
        </p>
      ) : null}
      <Section title="当前页面">
        <CurrentRoute />
      </Section>
      <Section title="平台">
        {(['ios', 'android'] as const).map(p => (
          <label key={p} className="panel-choice">
            <input
              type="radio"
              name="platform"
              data-testid={`platform-${p}`}
              checked={state.platform === p}
              onChange={() => go({ ...state, platform: p })}
            />
            {p === 'ios' ? 'iOS' : 'Android'}
          </label>
        ))}
      </Section>
      <Section title="登录用户">
        <select
          data-testid="user-select"
          value={props.user?.uid ?? ''}
          onChange={e => go({ ...state, user: e.target.value })}
        >
          {props.users.map(u => (
            <option key={u.uid} value={u.uid}>
              {`${u.display_name} · ${u.team} · ${Object.values(u.permissions ?? {}).filter(Boolean).length} 项权限`}
            </option>
          ))}
        </select>
        {props.user ? (
          <details className="panel-details">
            <summary>权限</summary>
            <ul data-testid="user-permissions">
              {Object.entries(props.user.permissions ?? {}).map(([k, v]) => (
                <li key={k}>{`${v ? '✓' : '✗'} ${k}`}</li>
              ))}
            </ul>
          </details>
        ) : null}
      </Section>
      <Section title="入口参数">
        <label className="panel-field">
          <span>crmCustomerID</span>
          <input
            data-testid="entry-customer"
            value={customer}
            onChange={e => setCustomer(e.target.value)}
          />
        </label>
        <label className="panel-field">
          <span>crmContractID</span>
          <input
            data-testid="entry-contract"
            value={contract}
            onChange={e => setContract(e.target.value)}
          />
        </label>
        <div className="panel-row">
          <button
            type="button"
            data-testid="entry-open"
            onClick={() =>
              go({ ...state, crmCustomerID: customer.trim(), crmContractID: contract.trim() })
            }
          >
            打开
          </button>
          <button
            type="button"
            data-testid="entry-none"
            onClick={() => go({ ...state, crmCustomerID: undefined, crmContractID: undefined })}
          >
            无入口参数
          </button>
        </div>
      </Section>
      <Section title="宿主">
        <TagEvent tags={props.tags} raise={props.raiseTagEvent} />
        {state.platform === 'android' ? (
          <button type="button" data-testid="back-key" onClick={props.pressBackKey}>
            返回键 (Android back)
          </button>
        ) : null}
        <button type="button" data-testid="clear-store" onClick={() => clearStoreAndReload()}>
          清除本地存储
        </button>
        <a
          href={writeQuery({ ...state, gallery: !state.gallery }) || '?'}
          data-testid="gallery-link"
        >
          {state.gallery ? '返回模块' : '控件画廊'}
        </a>
      </Section>
      <Section title="网络故障">
        {FAULTS.map(f => (
          <label key={f} className="panel-choice">
            <input
              type="checkbox"
              data-testid={`fault-${f}`}
              checked={faults.includes(f)}
              onChange={() => toggleFault(f)}
            />
            {FAULT_LABELS[f]}
          </label>
        ))}
        <label className="panel-field">
          <span>
            故障规则，一行一条 (kind:METHOD:/path; kind: html, code200text, refuse, offline, late)：
            命中每个匹配的请求，直到清除；refuse 为 503（会重试），refuse=1005 等为最终拒绝
          </span>
          <textarea
            data-testid="fault-rules"
            rows={3}
            placeholder="refuse:POST:/api/crm/customer"
            value={rulesText}
            onChange={e => setRulesText(e.target.value)}
          />
        </label>
        <button type="button" data-testid="fault-rules-apply" onClick={applyRules}>
          应用
        </button>
      </Section>
      <LogView />
    </aside>
  );
}

/** Raises the host's tag event with a tag of the team, chosen by name. */
function TagEvent(props: { tags: Promise<DemoTag[]>; raise: (tagID: string) => void }) {
  const [tags, setTags] = useState<DemoTag[] | undefined>(undefined);
  const [tagID, setTagID] = useState('');
  useEffect(() => {
    let live = true;
    props.tags.then(
      list => {
        if (!live) return;
        setTags(list);
        setTagID(id => id || (list[0]?._id ?? ''));
      },
      () => live && setTags([]),
    );
    return () => {
      live = false;
    };
  }, [props.tags]);
  const none = tags !== undefined && tags.length === 0;
  return (
    <div className="panel-row">
      <select
        data-testid="tag-event-select"
        aria-label="标签"
        value={tagID}
        disabled={!tags || none}
        onChange={e => setTagID(e.target.value)}
      >
        {tags === undefined ? <option value="">…</option> : null}
        {none ? <option value="">（团队没有标签）</option> : null}
        {(tags ?? []).map(t => (
          <option key={t._id} value={t._id}>
            {t.name}
          </option>
        ))}
      </select>
      <button
        type="button"
        data-testid="raise-tag-event"
        disabled={tagID === ''}
        onClick={() => props.raise(tagID)}
      >
        NativeTagSelectedEvent
      </button>
    </div>
  );
}

function CurrentRoute() {
  const route = useRoute();
  return (
    <code
      className="panel-route"
      data-testid="current-route"
      data-stack={route?.stack ?? ''}
      data-route={route?.route ?? ''}
    >
      {describeRoute(route) || '—'}
    </code>
  );
}

/**
 * The module's log, newest line at the bottom. The list keeps its end in view by itself (a scroll box
 * laid out from the end, see harness.css): scrolling it from a script after each line would make the
 * browser lay the page out while the module is drawing, once for every line.
 */
function LogView() {
  const lines = useLogLines();
  return (
    <section className="panel-section panel-log">
      <h2>
        日志{' '}
        <button type="button" onClick={clearLines}>
          清空
        </button>
      </h2>
      <div className="log-scroll">
        <ol data-testid="log">
          {lines.map(l => (
            <LogLineItem key={l.id} line={l} />
          ))}
        </ol>
      </div>
    </section>
  );
}

const LogLineItem = memo(function LogLineItem({ line }: { line: LogLine }) {
  return (
    <li className={`log-${line.level}`} data-testid="log-line" data-level={line.level}>
      {line.text}
    </li>
  );
});

function Phone(props: HarnessProps) {
  const { closed } = useHostUiState();
  const screen = useRef<HTMLDivElement | null>(null);
  const { mount } = props;
  useEffect(() => {
    if (closed || !screen.current) return undefined;
    return mount(screen.current);
  }, [closed, mount]);
  return (
    <div className={`phone phone-${props.state.platform}`} data-testid="phone">
      <div className="phone-status">
        <span>9:41</span>
        <span>{props.state.platform === 'ios' ? 'iOS' : 'Android'}</span>
      </div>
      <div className="phone-screen">
        {closed ? (
          <div className="module-closed" data-testid="module-closed">
            <p>模块已关闭</p>
            <button type="button" data-testid="reopen" onClick={() => window.location.reload()}>
              重新打开
            </button>
          </div>
        ) : (
          <div className="module-root" ref={screen} data-testid="module-root" />
        )}
        <HostScreens />
      </div>
    </div>
  );
}

export function Harness(props: HarnessProps): React.JSX.Element {
  return (
    <div className="harness">
      <Panel {...props} />
      <main className="stage">
        <Phone {...props} />
      </main>
    </div>
  );
}
