import {
  emit,
  emitAndroidContractPopMenu,
  emitAndroidPopMenu,
  emitCreateCustomer,
  emitModalPopView,
  listenerCount,
  subscribe,
} from './eventBus';

const offs: Array<() => void> = [];
afterEach(() => {
  offs.splice(0).forEach(off => off());
});
function keep(off: () => void): () => void {
  offs.push(off);
  return off;
}

describe('ordinary events', () => {
  test('reach every live handler of the name, in the order of subscription', () => {
    const calls: string[] = [];
    keep(subscribe('modalPopView', () => calls.push('customer list')));
    keep(subscribe('modalPopView', () => calls.push('contract list')));
    keep(subscribe('createCustomerEmitter', () => calls.push('other event')));
    emitModalPopView();
    expect(calls).toEqual(['customer list', 'contract list']);
  });

  test('a removed handler is not called, and removing twice removes nothing else', () => {
    const calls: string[] = [];
    const offA = keep(subscribe('modalPopView', () => calls.push('a')));
    keep(subscribe('modalPopView', () => calls.push('b')));
    offA();
    offA();
    emitModalPopView();
    expect(calls).toEqual(['b']);
    expect(listenerCount('modalPopView')).toBe(1);
  });

  test('a handler removed by an earlier handler of the same raising is skipped', () => {
    const calls: string[] = [];
    let offB: () => void = () => undefined;
    keep(
      subscribe('createNewContractEmitter', () => {
        calls.push('a');
        offB();
      }),
    );
    offB = keep(subscribe('createNewContractEmitter', () => calls.push('b')));
    emit('createNewContractEmitter');
    expect(calls).toEqual(['a']);
  });

  test('raising an event nobody listens to does nothing', () => {
    expect(listenerCount('createCustomerEmitter')).toBe(0);
    expect(() => emitCreateCustomer()).not.toThrow();
  });
});

describe('menu events reach only the detail screen on top of its stack', () => {
  test('the newest subscriber answers alone', () => {
    const calls: string[] = [];
    keep(subscribe('androidPopMenu', () => calls.push('first customer')));
    keep(subscribe('androidPopMenu', () => calls.push('pushed customer')));
    emitAndroidPopMenu();
    expect(calls).toEqual(['pushed customer']);
  });

  test('a subscriber whose guard says it is not on top is passed over', () => {
    const calls: string[] = [];
    let topIsPushed = true;
    keep(
      subscribe(
        'androidPopMenu',
        () => calls.push('below'),
        () => !topIsPushed,
      ),
    );
    const offPushed = keep(
      subscribe(
        'androidPopMenu',
        () => calls.push('pushed'),
        () => topIsPushed,
      ),
    );
    emitAndroidPopMenu();
    topIsPushed = false;
    emitAndroidPopMenu();
    offPushed();
    emitAndroidPopMenu();
    expect(calls).toEqual(['pushed', 'below', 'below']);
  });

  test('no subscriber on top: nobody answers; the two menu events stay apart', () => {
    const calls: string[] = [];
    keep(
      subscribe(
        'androidPopMenu',
        () => calls.push('customer'),
        () => false,
      ),
    );
    keep(subscribe('androidContractPopMenu', () => calls.push('contract')));
    emitAndroidPopMenu();
    expect(calls).toEqual([]);
    emitAndroidContractPopMenu();
    expect(calls).toEqual(['contract']);
  });
});
