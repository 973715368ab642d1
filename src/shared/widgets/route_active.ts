import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

import { useContainer } from '@/core/state';

import { type AppLifecycle, appLifecycleProvider } from './app_lifecycle';

/** Whether the enclosing screen is the current one (true outside any navigator). */
export function useRouteActive(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const offs = [navigation.addListener('focus', () => setFocused(true)), navigation.addListener('blur', () => setFocused(false))];
    return () => offs.forEach((off) => off());
  }, [navigation]);
  return focused;
}

type Navigation = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

/**
 * A page's own lifecycle: active while its screen is the one in front and the app is in the
 * foreground. Whatever covers the page counts, whoever opened it: a page pushed by the page
 * itself, a notification, a link, an incoming call, another tab.
 */
export class PageLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(active: boolean) => void>();
  private _focused: boolean;
  private _appActive: boolean;

  constructor(
    private readonly _app: AppLifecycle,
    private readonly _navigation: Navigation | undefined,
  ) {
    this._focused = _navigation?.isFocused() ?? true;
    this._appActive = _app.active;
  }

  get active(): boolean {
    return this._focused && this._appActive;
  }

  readonly subscribe = (listener: (active: boolean) => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Follows the screen's focus and the app; the returned function stops. */
  attach(): () => void {
    const nav = this._navigation;
    const stops = [
      this._app.subscribe((active) => this._update(this._focused, active)),
      nav?.addListener('focus', () => this._update(true, this._appActive)),
      nav?.addListener('blur', () => this._update(false, this._appActive)),
    ];
    // What changed between the first render and now.
    this._update(nav?.isFocused() ?? true, this._app.active);
    return () => stops.forEach((stop) => stop?.());
  }

  private _update(focused: boolean, appActive: boolean): void {
    const before = this.active;
    this._focused = focused;
    this._appActive = appActive;
    const now = this.active;
    if (now !== before) for (const l of [...this._listeners]) l(now);
  }
}

/**
 * The enclosing page's lifecycle (see `PageLifecycle`), one object for the page's life, so a
 * controller made on the first render can hold it. Outside a navigator only the app counts.
 */
export function usePageLifecycle(): AppLifecycle {
  const navigation = useContext(NavigationContext);
  const container = useContainer();
  const [page] = useState(() => new PageLifecycle(container.read(appLifecycleProvider), navigation));
  useEffect(() => page.attach(), [page]);
  return page;
}

/** Whether the enclosing page is in front with the app in the foreground; redraws when that changes. */
export function usePageInFront(): boolean {
  const page = usePageLifecycle();
  return useSyncExternalStore(
    page.subscribe,
    () => page.active,
    () => page.active,
  );
}

/** Tells `onChange` whether the enclosing page is in front: once as it mounts, then at every change. */
export function usePageInFrontEffect(onChange: (inFront: boolean) => void): void {
  const page = usePageLifecycle();
  const changed = useEffectEvent(onChange);
  useEffect(() => {
    changed(page.active);
    return page.subscribe((active) => changed(active));
  }, [page]);
}

/**
 * Runs an action once the enclosing screen is focused: at once when it is, else when it next is.
 * For a page that closes itself after some work, as the router pops whichever page is in front.
 */
export function useWhenFocused(): (action: () => void) => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    (action: () => void) => {
      if (navigation === undefined || navigation.isFocused()) return action();
      const off = navigation.addListener('focus', () => {
        off();
        action();
      });
    },
    [navigation],
  );
}
