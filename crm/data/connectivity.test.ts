import {
  isOnline,
  onConnectivityChange,
  onTryNow,
  reportAnswered,
  reportForeground,
  reportNetworkFailure,
  reportPlatformConnectivity,
  resetConnectivity,
} from './connectivity';

type Step =
  | 'answered'
  | 'failure'
  | 'platform up'
  | 'platform down'
  | 'platform unknown'
  | 'foreground';

const run: Record<Step, () => void> = {
  answered: reportAnswered,
  failure: reportNetworkFailure,
  'platform up': () => reportPlatformConnectivity(true),
  'platform down': () => reportPlatformConnectivity(false),
  'platform unknown': () => reportPlatformConnectivity(null),
  foreground: reportForeground,
};

/** Runs the steps; answers the online state after each, the changes heard and the tries asked for. */
function drive(steps: Step[]) {
  const changes: boolean[] = [];
  const tries: Step[] = [];
  const stopChanges = onConnectivityChange(online => changes.push(online));
  let current: Step = steps[0];
  const stopTries = onTryNow(() => tries.push(current));
  const states = steps.map(step => {
    current = step;
    run[step]();
    return isOnline();
  });
  stopChanges();
  stopTries();
  return { states, changes, tries };
}

describe('what the module believes about the network', () => {
  test.each<[string, Step[], boolean[], boolean[], Step[]]>([
    ['a failed request takes it away; an answer brings it back', ['failure', 'answered'], [false, true], [false, true], ['answered']],
    ['the platform losing the network is believed at once', ['platform down'], [false], [false], []],
    ['the platform finding the network again ends the offline spell', ['failure', 'platform up'], [false, true], [false, true], ['platform up']],
    ['an unknown platform state changes nothing', ['failure', 'platform unknown', 'answered', 'platform unknown'], [false, false, true, true], [false, true], ['answered']],
    ['an answer while the platform says down means the server is reached', ['platform down', 'answered'], [false, true], [false, true], ['answered']],
    ['only a change is heard: a second answer or a second failure says nothing', ['failure', 'failure', 'answered', 'answered'], [false, false, true, true], [false, true], ['answered']],
    ['the network already there asks for no try', ['answered', 'platform up'], [true, true], [], []],
    ['the foreground asks for a try whatever the network', ['foreground', 'failure', 'foreground'], [true, false, false], [false], ['foreground', 'foreground']],
  ])('%s', (_name, steps, states, changes, tries) => {
    expect(drive(steps)).toEqual({ states, changes, tries });
  });

  test('a failing listener neither breaks the report nor silences the others', () => {
    const heard: string[] = [];
    onConnectivityChange(() => {
      throw new Error('listener');
    });
    onConnectivityChange(online => heard.push(`change ${online}`));
    onTryNow(() => {
      throw new Error('listener');
    });
    onTryNow(() => heard.push('try'));
    expect(() => reportNetworkFailure()).not.toThrow();
    expect(() => reportPlatformConnectivity(true)).not.toThrow();
    expect(() => reportForeground()).not.toThrow();
    expect(heard).toEqual(['change false', 'change true', 'try', 'try']);
  });

  test('a removed listener hears nothing more, and a reset forgets every listener', () => {
    const heard: string[] = [];
    const stop = onConnectivityChange(online => heard.push(`a ${online}`));
    const stopTry = onTryNow(() => heard.push('a try'));
    stop();
    stopTry();
    onConnectivityChange(online => heard.push(`b ${online}`));
    onTryNow(() => heard.push('b try'));
    reportNetworkFailure();
    reportForeground();
    resetConnectivity();
    expect(isOnline()).toBe(true);
    reportNetworkFailure();
    reportAnswered();
    reportForeground();
    expect(heard).toEqual(['b false', 'b try']);
  });
});
