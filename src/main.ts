import './styles/tokens.css';
import './styles/base.css';
import './styles/splash.css';
import './styles/chrome.css';
import { APP } from './config';
import { createBrowserPlatform } from './platform/browser';
import { createUI } from './ui';
import { createApi } from './api';
import { createRouter } from './router/router';
import { views } from './views';
import type { ViewContext } from './views/context';
import { createNative, type Native } from './app/native';
import { createTheme } from './app/theme';
import { createSplash } from './app/splash';
import { runStartup } from './app/startup';

const doc = document;
const byId = (id: string): HTMLElement => {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`The page lacks #${id}`);
  return el;
};
const platform = createBrowserPlatform(window);

// Interface kit
const ui = createUI({
  doc,
  timers: platform.timers,
  overlays: { sheet: byId('sheet'), lightbox: byId('lightbox'), toast: byId('toast'), busy: byId('busy') },
});

// Server access
const api = createApi({
  config: APP,
  storage: platform.local,
  fetch: platform.fetch,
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
});

// Screens
let native: Native | undefined;
let retry: () => void = () => router.refresh();
const ctx: ViewContext = {
  api,
  ui,
  router,
  config: APP,
  get native(): Native {
    if (!native) throw new Error('Device services are not ready yet');
    return native;
  },
  retry: () => retry(),
  platform,
};
for (const [name, factory] of views) router.add(name, factory(ctx));

// Device services
native = createNative({ platform, toast: (message, kind) => ui.toast(message, kind) });

// Start-up
const theme = createTheme({
  storage: platform.local,
  key: `${APP.CACHE_PREFIX}theme`,
  platform,
  statusBar: (mode) => native?.statusBar(mode),
  button: byId('bar-theme'),
  icon: ui.icon,
});
const splash = createSplash({
  el: doc.getElementById('splash'),
  timers: platform.timers,
  hideLaunchScreen: () => native?.hideSplash(),
});

runStartup(
  {
    applyInitialTheme: () => theme.applyTheme(theme.initial()),
    setupChrome: () => undefined,
    enableRetry: () => {
      retry = () => {
        ui.toast('Reconnecting…', 'ok', 1600);
        api.cacheDrop('c.');
        router.refresh();
      };
    },
    startRouter: () => router.start(),
    applyRemote: () => undefined,
    hideSplash: () => splash.hide(),
    checkNotices: () => undefined,
  },
  platform.timers,
);

export const App = { applyTheme: theme.applyTheme, toggleTheme: theme.toggleTheme };
