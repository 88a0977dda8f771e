/**
 * State drawn by `<PlatformLayer />`: the requests of the platform services that the module draws itself
 * (every one of them in the browser; the wheel picker, the date picker and the Android action-sheet
 * fallback on a device). A tiny external store: services push requests, the layer subscribes and draws.
 */
import type { WheelPickerSettings } from './wheelData';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** The back key closes it (running its cancel button's action); else the alert stays. */
  cancelable?: boolean;
}

/** The action a cancelled alert runs: its cancel button's, else none (the alert only closes). */
export function cancelAction(buttons: readonly AlertButton[]): (() => void) | undefined {
  return buttons.find(b => b.style === 'cancel')?.onPress;
}

export interface ActionSheetOptions {
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  title?: string;
}

export interface ActionSheetRequest extends ActionSheetOptions {
  id: number;
  onSelect: (index: number) => void;
}

export interface NoticeRequest {
  id: number;
  text: string;
  long: boolean;
}

export type DatePickerAnswer =
  { action: 'set'; date: Date } | { action: 'dismissed' } | { action: 'error'; message: string };

export interface DatePickerRequest {
  id: number;
  date: Date;
  answer: (a: DatePickerAnswer) => void;
}

export interface WheelState {
  settings: WheelPickerSettings;
  visible: boolean;
}

export interface LayerState {
  alerts: AlertRequest[];
  actionSheet: ActionSheetRequest | null;
  notices: NoticeRequest[];
  datePicker: DatePickerRequest | null;
  wheel: WheelState | null;
}

/** Whether the layer shows something that the back key closes or stops (notices do not count). */
export function takesBackKey(s: LayerState): boolean {
  return (
    s.alerts.length > 0 ||
    s.actionSheet !== null ||
    s.datePicker !== null ||
    s.wheel?.visible === true
  );
}

const initial: LayerState = {
  alerts: [],
  actionSheet: null,
  notices: [],
  datePicker: null,
  wheel: null,
};

let state: LayerState = initial;
let nextId = 1;
/**
 * Mounted layers, oldest first. Only one draws: the newest of those inside panels, else the newest
 * other one (the root's).
 */
let hosts: { host: number; inPanel: boolean }[] = [];
let nextHost = 1;
const listeners = new Set<() => void>();
const hostListeners = new Set<() => void>();

function set(next: Partial<LayerState>): void {
  state = { ...state, ...next };
  listeners.forEach(l => l());
}

export const layerStore = {
  getState(): LayerState {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Whether a `<PlatformLayer />` is mounted (the date picker cannot open without one). */
  isMounted(): boolean {
    return hosts.length > 0;
  },
  /** A new layer id, for `markMounted`. */
  newHost(): number {
    return nextHost++;
  },
  /** Registers a mounted layer as the newest; the answer unregisters it. */
  markMounted(host: number = nextHost++, inPanel = false): () => void {
    hosts = [...hosts, { host, inPanel }];
    hostListeners.forEach(l => l());
    return () => {
      hosts = hosts.filter(h => h.host !== host);
      hostListeners.forEach(l => l());
    };
  },
  /** The layer that draws. */
  topHost(): number | undefined {
    const panels = hosts.filter(h => h.inPanel);
    const from = panels.length > 0 ? panels : hosts;
    return from[from.length - 1]?.host;
  },
  subscribeHosts(listener: () => void): () => void {
    hostListeners.add(listener);
    return () => {
      hostListeners.delete(listener);
    };
  },

  pushAlert(
    title: string,
    message: string | undefined,
    buttons: AlertButton[],
    cancelable = false,
  ): void {
    const alert: AlertRequest = { id: nextId++, title, message, buttons };
    if (cancelable) alert.cancelable = true;
    set({ alerts: [...state.alerts, alert] });
  },
  /** Closes the front alert and runs the pressed button's action. */
  pressAlertButton(alertId: number, index: number): void {
    const alert = state.alerts.find(a => a.id === alertId);
    if (!alert) return;
    set({ alerts: state.alerts.filter(a => a.id !== alertId) });
    alert.buttons[index]?.onPress?.();
  },

  openActionSheet(options: ActionSheetOptions, onSelect: (index: number) => void): void {
    const previous = state.actionSheet;
    set({ actionSheet: { ...options, id: nextId++, onSelect } });
    // A sheet replaced by another answers as cancelled, like a dismissed system sheet.
    if (previous && previous.cancelButtonIndex !== undefined) {
      previous.onSelect(previous.cancelButtonIndex);
    }
  },
  chooseActionSheet(index: number): void {
    const sheet = state.actionSheet;
    if (!sheet) return;
    set({ actionSheet: null });
    sheet.onSelect(index);
  },

  pushNotice(text: string, long: boolean): number {
    const id = nextId++;
    set({ notices: [...state.notices, { id, text, long }] });
    return id;
  },
  dropNotice(id: number): void {
    set({ notices: state.notices.filter(n => n.id !== id) });
  },

  openDatePicker(date: Date, answer: (a: DatePickerAnswer) => void): void {
    const previous = state.datePicker;
    set({ datePicker: { id: nextId++, date, answer } });
    previous?.answer({ action: 'dismissed' });
  },
  answerDatePicker(a: DatePickerAnswer): void {
    const picker = state.datePicker;
    if (!picker) return;
    set({ datePicker: null });
    picker.answer(a);
  },

  setWheel(wheel: WheelState | null): void {
    set({ wheel });
  },
  /** Closes the showing wheel, keeping its selection, and answers confirm or cancel with it. */
  closeWheel(confirmed: boolean): void {
    const wheel = state.wheel;
    if (!wheel?.visible) return;
    const { settings } = wheel;
    const values = settings.selectedValue ?? [];
    set({ wheel: { ...wheel, visible: false } });
    if (confirmed) settings.onPickerConfirm?.(values);
    else settings.onPickerCancel?.(values);
  },

  /**
   * The Android back key, for the front-most of what the layer shows: a cancelable alert closes as
   * cancelled, another stays (as a system alert does) and takes the press; the action sheet closes with its cancel index;
   * the date dialog answers dismissed; the wheel closes as cancelled. Answers whether anything showed.
   */
  backKey(): boolean {
    const alert = state.alerts[0];
    if (alert) {
      if (alert.cancelable) {
        set({ alerts: state.alerts.slice(1) });
        cancelAction(alert.buttons)?.();
      }
      return true;
    }
    const sheet = state.actionSheet;
    if (sheet) {
      set({ actionSheet: null });
      if (sheet.cancelButtonIndex !== undefined) sheet.onSelect(sheet.cancelButtonIndex);
      return true;
    }
    if (state.datePicker) {
      this.answerDatePicker({ action: 'dismissed' });
      return true;
    }
    if (state.wheel?.visible) {
      this.closeWheel(false);
      return true;
    }
    return false;
  },

  /** Back to the empty state (tests). */
  reset(): void {
    state = initial;
    listeners.forEach(l => l());
  },
};
