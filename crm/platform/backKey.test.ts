import { onBackKey, onLayerBackKey, onPlatformBackKey, pressBackKey } from './backKey.web';

test('the newest handler runs first and a consumed press stops there', () => {
  const calls: string[] = [];
  const offOld = onBackKey(() => {
    calls.push('old');
    return true;
  });
  const offNew = onBackKey(() => {
    calls.push('new');
    return false;
  });
  expect(pressBackKey()).toBe(true);
  expect(calls).toEqual(['new', 'old']);
  offOld();
  calls.length = 0;
  expect(pressBackKey()).toBe(false);
  expect(calls).toEqual(['new']);
  offNew();
  expect(pressBackKey()).toBe(false);
});

describe('on a device', () => {
  /** The toolkit's back handler: listeners run newest first until one answers true. */
  function fakeBackHandler() {
    const listeners: Array<() => boolean> = [];
    const handler = {
      addEventListener: (_name: string, l: () => boolean) => {
        listeners.push(l);
        return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
      },
      press: () => [...listeners].reverse().some(l => l()),
    };
    return handler;
  }

  test('a layer opened after the navigation container subscribed still answers before it', () => {
    const backHandler = fakeBackHandler();
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ BackHandler: backHandler }));
      const device = require('./backKey') as typeof import('./backKey');
      const calls: string[] = [];
      const offScreen = device.onBackKey(() => {
        calls.push('screen');
        return false;
      });
      // the container's own listener, subscribed after the first screen's handler (effects run child first)
      backHandler.addEventListener('hardwareBackPress', () => {
        calls.push('pop');
        return true;
      });
      const offLayer = device.onLayerBackKey(() => calls.push('menu closed'));
      backHandler.press();
      expect(calls).toEqual(['menu closed']);
      offLayer();
      calls.length = 0;
      backHandler.press();
      expect(calls).toEqual(['screen', 'pop']);
      // a modal window gets the key itself and hands it to the front-most layer
      const offPanel = device.onLayerBackKey(() => calls.push('panel closed'));
      calls.length = 0;
      device.modalBackKey();
      expect(calls).toEqual(['panel closed']);
      offPanel();
      offScreen();
    });
  });
});

describe('a removal called twice', () => {
  // a layer's effect cleanup can run twice (a panel hidden, then unmounted): the second call must not
  // take away the handler of the layer under it, or the back key stops closing that one
  test.each([
    ['screens', (h: () => boolean) => onBackKey(h)],
    [
      'layers',
      (h: () => boolean) =>
        onLayerBackKey(() => {
          h();
        }),
    ],
    ['the platform layer', (h: () => boolean) => onPlatformBackKey(h)],
  ] as const)('among %s leaves the others in place', (_tier, add) => {
    const calls: string[] = [];
    const offUnder = add(() => {
      calls.push('under');
      return true;
    });
    const offTop = add(() => {
      calls.push('top');
      return true;
    });
    const offNewest = add(() => {
      calls.push('newest');
      return true;
    });
    offTop();
    offTop();
    pressBackKey();
    offNewest();
    offNewest();
    pressBackKey();
    expect(calls).toEqual(['newest', 'under']);
    offUnder();
    expect(pressBackKey()).toBe(false);
  });
});
