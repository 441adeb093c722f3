// The frame benchmark's baseline: the least page that does what the two measured actions do,
// built by the same tooling as the module. Two tabs of twenty rows switched by a bottom bar, and
// a page of twenty rows under a bar pushed over them with a history entry (the back key closes
// it). Its first frames are what the browser and React cost at the least.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __bareBench?: { push(): void };
  }
}

const rows = (label: string): ReactNode =>
  Array.from({ length: 20 }, (_, i) => (
    <p key={i} style={row}>
      {label} {i + 1}
    </p>
  ));

function BarePage(): ReactNode {
  const [tab, setTab] = useState(0);
  const [pushed, setPushed] = useState(false);
  useEffect(() => {
    window.__bareBench = {
      push() {
        flushSync(() => setPushed(true));
        history.pushState({ pushed: true }, '');
      },
    };
    const onPop = (): void => setPushed(false);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  return (
    <div style={shell}>
      <main style={body}>
        {[0, 1].map((i) => (
          <div key={i} style={i === tab ? fill : { ...fill, display: 'none' }}>
            {rows(i === 0 ? '首页' : '功能')}
          </div>
        ))}
      </main>
      <nav style={bar}>
        {[0, 1].map((i) => (
          <div key={i} role="tab" data-testid={`bare-tab-${i}`} style={tabStyle} onClick={() => setTab(i)}>
            {i === 0 ? '首页' : '功能'}
          </div>
        ))}
      </nav>
      {pushed && (
        <div style={{ ...fill, background: '#fff' }}>
          <header style={appBar}>全部门店</header>
          {rows('门店')}
        </div>
      )}
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const shell: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  position: 'relative',
};
const body: CSSProperties = { flex: 1, position: 'relative' };
const bar: CSSProperties = { flex: 'none', height: 56, display: 'flex' };
const tabStyle: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
const appBar: CSSProperties = { height: 44, background: '#f60', color: '#fff' };
const row: CSSProperties = { margin: 0, padding: '8px 16px' };

const root = document.getElementById('root');
if (root) createRoot(root).render(<BarePage />);
