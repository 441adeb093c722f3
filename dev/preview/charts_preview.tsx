// Development preview of the home's drawn views, for looking at them and for browser screenshots:
//   /dev/preview/charts.html              trend charts, grid cells and article rows
//   /dev/preview/charts.html?offer=1      the delivery-platform offer pop-up over them
//   /dev/preview/charts.html?loading=1    the full-page loading view
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Articles } from '../../src/models/biz_food_knowledge';
import { Navigator } from '../../src/platform/navigator';
import { NavigatorView } from '../../src/platform/navigator_view';
import { FoldLineDiagramView } from '../../src/widget/fold_line_diagram/fold_line_diagram_view';
import { buildListItem } from '../../src/widget/food_knowledge/food_knowledge_list_item';
import { GridViewCellView } from '../../src/widget/grid_cell/grid_view_cell_view';
import { DialogHandle } from '../../src/widget/dialog_handle';
import { KvrLoadingView } from '../../src/widget/kvr_loading_view';
import { waiMaiAlertRoute } from '../../src/pages/main/home/waimai_alert/waimai_alert_view';

/**
 * Both switches count only as the exact text "1" and are checked separately, so ?loading=1&offer=1
 * puts the pop-up over the loading view, while ?offer=true shows the charts alone.
 */
const query = new URLSearchParams(location.search);

/**
 * Six pairs fill two rows of the three-column grid; they range from a ten-digit amount to a pair
 * of empty texts, where the cell has nothing to write.
 */
const CELLS = [
  ['12,345.60', '今日实收'],
  ['88', '客流量'],
  ['140.29', '人均消费'],
  ['1,234,567,890.12', '本月实收'],
  ['36', '开台数'],
  ['', ''],
];

/**
 * Entry 2 has an empty topic and entry 3 has none, so the row is drawn for both cases; entry 3
 * also carries an ftp picture address beside the relative paths of the others.
 */
const ARTICLES: Articles[] = [
  {
    id: 1,
    title: '如何做好外卖？这五招让复购率提升40%',
    topic: '经营',
    readAmount: 1024,
    img: 'images/icon_food_knowledge_1.png',
  },
  { id: 2, title: '短标题', topic: '', readAmount: 88, img: 'images/icon_food_knowledge_2.png' },
  {
    id: 3,
    title: '一条非常非常长的文章标题，长到两行也放不下，最后应当以省略号结尾，不会撑开这一行的高度',
    readAmount: 7,
    img: 'ftp://nowhere',
  },
  { id: 4, title: '第四篇', topic: '热点', readAmount: 3, img: 'images/icon_food_knowledge_4.png' },
];

function Card({ children }: { children: ReactNode }) {
  return <div style={{ background: '#ffffff', margin: '10px 0', padding: '10px 15px' }}>{children}</div>;
}

/**
 * Both branches carry the test id "charts-preview", so a browser test can wait for the same
 * element with and without the loading view.
 */
function Preview() {
  if (query.get('loading') === '1')
    return (
      <div data-testid="charts-preview" style={{ height: '100%', background: '#ffffff' }}>
        <KvrLoadingView />
      </div>
    );
  return (
    <div data-testid="charts-preview" style={{ height: '100%', overflowY: 'auto' }}>
      <Card>
        <div style={{ fontSize: 14, color: '#333' }}>近7日实收（目标线 600）</div>
        <FoldLineDiagramView scores={[320, 540, 410, 720, 0, 615, 480]} target={600} height={60} />
        <div style={{ fontSize: 14, color: '#333' }}>默认（无数据）</div>
        <FoldLineDiagramView height={60} />
      </Card>
      <div style={{ background: '#ffffff', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {CELLS.map(([title, sub], i) => (
          <div key={i} style={{ height: 40, padding: '15px 10px' }}>
            <GridViewCellView title={title!} subTitle={sub!} height={40} />
          </div>
        ))}
      </div>
      <Card>{[0, 1, 2, 3].map((i) => buildListItem(ARTICLES, i))}</Card>
    </div>
  );
}

/**
 * One navigator serves both the view rendered below and the dialog handle at the end; the pop-up
 * has to go to the instance that is on screen.
 */
const navigator = new Navigator();
const root = document.getElementById('root');
if (root)
  createRoot(root).render(<NavigatorView navigator={navigator} home={<Preview />} pageTransition="none" />);
if (query.get('offer') === '1') {
  const platform = {
    show: true,
    price: '199',
    unitDesc: '年',
    skuId: 31,
    waimaiUrl: 'https://buy.example.test/cv',
  };
  // The shared fields are spread first and the price set after them, so elemWm costs "299" while
  // cvWm keeps "199"; with the spread last, both would cost "199".
  const model = {
    status: true,
    data: {
      title: '开通外卖服务',
      content: '开通后可在本应用查看外卖订单与营业数据，首年享优惠价。',
      subContent: '已为您关闭提醒，需要时可在“功能”里开通。',
      picUrl: '/images/icon_food_knowledge_2.png',
      cvWm: { ...platform, skuName: '外卖订单同步年卡' },
      elemWm: { ...platform, skuName: '第二平台同步年卡', price: '299' },
    },
  };
  // React's render() only schedules the first pass, so the route may reach the navigator before
  // its view is mounted.
  new DialogHandle(navigator, () => waiMaiAlertRoute(model)).show();
}
