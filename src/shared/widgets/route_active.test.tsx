import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWidget } from './__tests__/harness';
import { FakeNavigation } from './__tests__/fake_navigation';
import { PageStage } from './__tests__/page_stage';
import { FakeAppLifecycle } from './app_lifecycle';
import { PageLifecycle, usePageInFront } from './route_active';

type Step = 'cover' | 'uncover' | 'away' | 'back';

describe('PageLifecycle', () => {
  function world() {
    const navigation = new FakeNavigation();
    const app = new FakeAppLifecycle();
    const page = new PageLifecycle(app, navigation.navigation);
    const heard: boolean[] = [];
    page.subscribe((active) => heard.push(active));
    const stop = page.attach();
    const run = (step: Step) =>
      ({ cover: () => navigation.blur(), uncover: () => navigation.focus(), away: () => app.set(false), back: () => app.set(true) })[
        step
      ]();
    return { navigation, app, page, heard, stop, run };
  }

  it.each<[string, Step[], boolean[], boolean]>([
    ['covered, the app away and back, still covered: one change', ['cover', 'away', 'back'], [false], false],
    ['covered, then in front again', ['cover', 'uncover'], [false, true], true],
    ['the app away and back', ['away', 'back'], [false, true], true],
    ['uncovered while the app is away: only its return counts', ['cover', 'away', 'uncover', 'back'], [false, true], true],
    ['away, covered meanwhile, then back: still covered', ['away', 'cover', 'back'], [false], false],
  ])('%s', (_name, steps, heard, active) => {
    const t = world();
    for (const step of steps) t.run(step);
    expect(t.heard).toEqual(heard);
    expect(t.page.active).toBe(active);
  });

  it('catches up with a change between its making and its attaching, and stops following when detached', () => {
    const navigation = new FakeNavigation();
    const app = new FakeAppLifecycle();
    const page = new PageLifecycle(app, navigation.navigation);
    const heard: boolean[] = [];
    page.subscribe((active) => heard.push(active));
    navigation.blur();
    const stop = page.attach();
    expect(heard).toEqual([false]);
    stop();
    navigation.focus();
    app.set(false);
    expect(heard).toEqual([false]);
  });

  it('outside a navigator follows the app alone', () => {
    const app = new FakeAppLifecycle();
    const page = new PageLifecycle(app, undefined);
    page.attach();
    app.set(false);
    expect(page.active).toBe(false);
    app.set(true);
    expect(page.active).toBe(true);
  });
});

describe('usePageInFront', () => {
  function Probe() {
    return <Text>{usePageInFront() ? 'in front' : 'behind'}</Text>;
  }

  it('redraws as the page is covered, the app goes away, and both come back', () => {
    const stage = new PageStage();
    renderWidget(stage.wrap(<Probe />), { overrides: stage.overrides });
    expect(screen.getByText('in front')).toBeOnTheScreen();
    stage.coverThroughAppReturn();
    expect(screen.getByText('behind')).toBeOnTheScreen();
    stage.uncover();
    expect(screen.getByText('in front')).toBeOnTheScreen();
    stage.setApp(false);
    expect(screen.getByText('behind')).toBeOnTheScreen();
  });
});
