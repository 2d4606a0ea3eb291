import './styles/tokens.css';
import './styles/base.css';
import './styles/splash.css';
import './styles/chrome.css';
import { APP } from './config';
import { createBrowserPlatform, pageDocument } from './platform/browser';
import { createUI } from './ui';
import { createApi } from './api';
import { SEEN_NOTICE_KEY, THEME_KEY } from './api/keys';
import { createRouter } from './router/router';
import { screens } from './views';
import { registerScreens } from './views/register';
import { neutralOnError } from './views/shared/pictures';
import type { ViewContext } from './views/context';
import { createNative } from './app/native';
import { createTheme } from './app/theme';
import { createSplash } from './app/splash';
import { runStartup } from './app/startup';
import { afterFirstScreen } from './app/first-screen';
import { createBellDot, focusHeadingOnRouteChange, setupChrome } from './app/chrome';
import { createOfflineBanner, isOffline } from './app/offline';
import { createReload } from './app/reload';
import { createRetry } from './app/retry';
import type { DeviceEvents } from './app/device-events';
import { armDeviceEvents } from './app/device-arm';
import { onDemand } from './ui/on-demand';
import { registerOfflineWorker } from './platform/offline-worker';

const doc = pageDocument();
const byId = (id: string): HTMLElement => {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`The page lacks #${id}`);
  return el;
};
const platform = createBrowserPlatform();
// The office's messages, the unseen-notice check and the device-event wiring are created as
// below, each when it is first needed, from code that is not fetched before the first screen.
const later = () => import('./app/later');

// Interface kit
const ui = createUI({
  doc,
  timers: platform.timers,
  overlays: {
    sheet: byId('sheet'),
    lightbox: byId('lightbox'),
    toast: byId('toast'),
    busy: byId('busy'),
  },
  assetBase: APP.SITE,
  shrinkWorker: () => import('./platform/shrink-worker').then((m) => () => m.startShrinkWorker()),
});

// Server access
// Reads on their way, for the start-up to know when the first screen has the line to itself.
let reading = 0;
const api = createApi({
  config: APP,
  storage: platform.local,
  fetch: (input, init) => {
    reading++;
    return platform.fetch(input, init).finally(() => reading--);
  },
  upload: platform.upload,
  clock: platform.clock,
  timers: platform.timers,
});

// Router
const router = createRouter({
  config: APP,
  history: platform.history,
  ui,
  linkRoot: doc.body,
  chrome: {
    title: byId('bar-title'),
    subtitle: byId('bar-sub'),
    back: byId('bar-back'),
    tabs: [...doc.querySelectorAll<HTMLElement>('#tabs [data-tab]')],
    view: byId('view'),
    scroller: byId('scroller'),
  },
  afterRender: focusHeadingOnRouteChange(byId('bar-title')),
});

// Device services and what the screens call: created before the screens, which reach them
// only once they render. The device events are armed once the screens are in place.
const native = createNative({ platform, toast: (message, kind) => ui.toast(message, kind) });
const dot = createBellDot(byId('bell-dot'));
let deviceEvents: DeviceEvents | undefined;
const wire = () =>
  void later().then(
    (m) => {
      deviceEvents ??= m.createDeviceEvents({
        bridge: platform.bridge,
        router,
        currentRoute: () => platform.history.current(),
        post: (path, body) => api.post(path, body),
        authToken: () => api.auth.token(),
        version: APP.VERSION,
        toast: ui.toast,
        showDot: dot.show,
      });
      deviceEvents();
    },
    // Without its code nothing is wired; the other trigger tries again.
    () => undefined,
  );
const reload = createReload({
  offline: () => isOffline(platform.network),
  setAside: (prefix) => api.cacheSetAside(prefix),
  refresh: () => router.refresh(),
});
const office = onDemand(() =>
  later().then((m) =>
    m.createOffice({
      get: api.get,
      build: APP.BUILD,
      session: platform.session,
      sheet: ui.sheet,
      closeSheet: ui.closeSheet,
      sheetRoot: byId('sheet'),
      toast: ui.toast,
      openExternal: platform.openExternal,
    }),
  ),
);
// A read that fails changes nothing, and so does missing code.
const applyRemote = () =>
  office.get().then(
    (o) => o.applyRemote(),
    () => undefined,
  );
// `AppRetry`: nothing can ask for it before the router has started.
const retry = createRetry({ toast: ui.toast, reload, applyRemote });

// Screens
const ctx: ViewContext = {
  api,
  ui,
  router,
  config: APP,
  native,
  retry,
  reRegisterPush: () => deviceEvents?.reRegister(),
  platform,
  sheetRoot: byId('sheet'),
};
const prefetchScreens = registerScreens(router, ctx, ui, screens);
// Screens' sheets (a teacher, a class) lie outside their containers: their broken pictures too
// leave the neutral tile, for as long as the page lives.
neutralOnError(byId('sheet'), new AbortController().signal);
armDeviceEvents(platform, wire);

// Start-up
const theme = createTheme({
  storage: platform.local,
  key: `${APP.CACHE_PREFIX}${THEME_KEY}`,
  platform,
  statusBar: (mode) => native.statusBar(mode),
  button: byId('bar-theme'),
  icon: ui.icon,
});
const checkNotices = onDemand(() =>
  later().then((m) =>
    m.createNoticeCheck({
      get: api.get,
      storage: platform.local,
      key: `${APP.CACHE_PREFIX}${SEEN_NOTICE_KEY}`,
      showDot: dot.show,
    }),
  ),
);
const splash = createSplash({
  el: doc.getElementById('splash'),
  timers: platform.timers,
  hideLaunchScreen: () => native.hideSplash(),
});

// The bootstrap runs as a task of its own, so that creating the modules and drawing the first
// screen do not hold the page in one long task; the splash covers the moment between.
platform.nextTask(() =>
  runStartup(
    {
      applyInitialTheme: () => theme.applyTheme(theme.initial()),
      setupChrome: () => {
        setupChrome(
          {
            appbar: byId('appbar'),
            scroller: byId('scroller'),
            back: byId('bar-back'),
            themeButton: byId('bar-theme'),
            bell: byId('bar-bell'),
            bellIcon: doc.querySelector<HTMLElement>('#bar-bell .bell-icon') ?? byId('bar-bell'),
            tabs: [...doc.querySelectorAll<HTMLElement>('#tabs [data-tab]')],
          },
          { icon: ui.icon, router, toggleTheme: theme.toggleTheme, dot },
        );
        createOfflineBanner({
          el: byId('offline'),
          network: platform.network,
          toast: ui.toast,
          refresh: () => router.refresh(),
        });
        // Nobody can pull before the splash fades: its code comes with the later chunk, and
        // without it the next touch of the screen asks again.
        const pullRefresh = () =>
          void later().then(
            (m) =>
              m.setupPullRefresh({
                scroller: byId('scroller'),
                indicator: byId('ptr'),
                timers: platform.timers,
                onRefresh: () => {
                  native.haptic();
                  reload();
                },
              }),
            () =>
              byId('scroller').addEventListener('touchstart', pullRefresh, {
                once: true,
                passive: true,
              }),
          );
        return pullRefresh;
      },
      startRouter: () => router.start(),
      applyRemote: () => {
        // Still under the splash, so the first press already ripples, and a toast can still
        // say "Reconnecting…" once the line has gone.
        ui.fetchToast();
        void later().then(
          (m) => m.installRipple(doc, platform.timers),
          () => undefined,
        );
        void applyRemote();
      },
      hideSplash: () => splash.hide(),
      checkNotices: () =>
        void checkNotices.get().then(
          (check) => check(),
          () => undefined,
        ),
    },
    platform.timers,
    platform.nextTask,
  ),
);

// Offline files, once the first screen has had the line to itself: drawn, its first picture
// in, the splash gone. Then the other screens' code, so that a later tap never waits on the
// network; on a line that saves data each screen's code comes when it is opened.
platform.onLoad(() =>
  afterFirstScreen(
    {
      view: byId('view'),
      reading: () => reading > 0,
      splashGone: (fn) => splash.whenGone(fn),
      timers: platform.timers,
    },
    () => {
      if (!native.isNative()) registerOfflineWorker(`${import.meta.env.BASE_URL}sw.js`);
      if (platform.network.savesData()) return;
      // Each in an idle moment of its own, so that none holds the page for long.
      for (const ahead of [...prefetchScreens, ui.prefetch, api.prefetch, platform.prefetch])
        platform.idle(ahead);
    },
  ),
);
