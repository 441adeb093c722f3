// Development preview of the home's tappable figures with a listener that writes each press down,
// for the browser tests of keyboard presses against taps:
//   /dev/preview/press.html      the takings header and the six-figure grid; presses under them
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BizBriefTurnover } from '../../src/models/biz_brief_turnover';
import { Navigator } from '../../src/platform/navigator';
import { NavigatorView } from '../../src/platform/navigator_view';
import { DataCenterWidget } from '../../src/pages/main/home/widget/data_center';
import { HeadDataWidget } from '../../src/pages/main/home/widget/head_data';

const TURNOVER = {
  msg: 'ok',
  status: true,
  code: 200,
  error: 0,
  desc: '',
  data: { receiveMoney: 9266.48, customerNum: 88, receiveMoneyYday: 10234.5, customerNumYday: 97 },
} as BizBriefTurnover;

const TILES = [
  ['客单价(元)', '72.76'],
  ['订单数', '64'],
  ['翻台率', '2.61'],
  ['会员储值(元)', '2,684.15'],
  ['外卖实收(元)', '2,987.71'],
  ['红线达标率', '150%'],
].map(([title, value], index) => ({ title, value, index, type: 1, attribute: 1 }));

function Preview() {
  const [presses, setPresses] = useState<string[]>([]);
  const press = (what: string) => setPresses((list) => [...list, what]);
  return (
    <div>
      <HeadDataWidget
        turnover={TURNOVER}
        listener={{ onHeadDataWidgetClicked: (today) => press(today ? 'today' : 'yesterday') }}
      />
      <DataCenterWidget
        dynamicSquares={TILES}
        listener={{ onDataCenterItemClicked: (tile) => press(`tile ${tile.title ?? ''}`) }}
      />
      <ol data-testid="press-log">
        {presses.map((p, i) => (
          <li key={i}>{p}</li>
        ))}
      </ol>
    </div>
  );
}

const root = document.getElementById('root');
// The grid hands each tap its cell's build context, which a navigator gives; the navigator fills
// the page.
if (root)
  createRoot(root).render(
    <div style={{ height: '100vh' }}>
      <NavigatorView navigator={new Navigator()} home={<Preview />} pageTransition="none" />
    </div>,
  );
