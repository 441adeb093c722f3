// Development preview of the achievement gauge, for looking at it and for browser screenshots:
//   /dev/preview/gauge.html?progress=0.25          one gauge as the all-shops page shows it
//   /dev/preview/gauge.html?progress=none          no value; "-1" not set
//   /dev/preview/gauge.html?progress=0.5&width=375&height=200   another paint box
import { createRoot } from 'react-dom/client';
import { DashProgressView } from '../../src/widget/dash_progress/dash_progress_view';

const query = new URLSearchParams(location.search);
const raw = query.get('progress');
const progress = raw === null || raw === 'none' ? undefined : Number(raw);
const width = Number(query.get('width') ?? 260);
const height = Number(query.get('height') ?? 260);

function Preview() {
  return (
    <div style={{ background: '#ffffff', paddingTop: 25 }}>
      <DashProgressView
        progress={progress}
        size={{ width, height }}
        onPressed={() => console.log('gauge tapped')}
      />
      <div data-testid="gauge-ready" style={{ height: 70 }} />
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Preview />);
