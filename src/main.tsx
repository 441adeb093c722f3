import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { appNavigator, KvrApp } from './app/kvr_app';
import { main } from './app/start_up';
import { rootErrorOptions } from './platform/error_guard';
import { BENCH_HOOKS } from './platform/settings';
import './app/app.css';

main((jumpTo) => {
  const el = document.getElementById('root');
  if (!el) throw new Error('the page has no #root element');
  const root = createRoot(el, rootErrorOptions);
  // Drawn in the task that chose the first page: in a task of its own, a frame of the empty page
  // and other waiting tasks would come first.
  flushSync(() => root.render(<KvrApp jumpTo={jumpTo} />));
});

// The development hooks are left out when their chunk does not come (a reload during the start).
if (import.meta.env.DEV) {
  void import('./app/dev_probe_page').then((m) => m.installProbePage(appNavigator)).catch(() => undefined);
  void import('./network/dev_network_hook').catch(() => undefined);
}

if (BENCH_HOOKS) {
  void import('./app/bench_hooks').then((m) => m.installBenchHooks(appNavigator));
}
