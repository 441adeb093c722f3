/*
 * Checks that texts drawn by views across the app double in size when the text scale goes from 1
 * to 2. Each case pairs a view with finders and the sizes expected at scale 1; the one
 * parametrised test mounts the view, reads the sizes, changes the scale while the view stays
 * mounted and reads them again. The scale is state outside the components that the cases share, so
 * it is set before each test and cleared after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WMData } from '../../models/wm_config_model';
import { Navigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { RefreshList } from '../../platform/refresh_list';
import { setTextScaleFactor } from '../../platform/text_scale';
import { FoodKnowledgeListItem } from '../../widget/food_knowledge/food_knowledge_list_item';
import { ClassicalLoadFooter } from '../../widget/kvr_load_footer';
import { TabPlaceholder } from './kvr_home_page_tab';
import { MyOrderDatail } from './mine/order/my_order_detail';
import { WaiMaiAlertView } from './home/waimai_alert/waimai_alert_view';
import { BindHintWidget } from './shared/bind_hint';
import { BottomHintWidget } from './home/widget/bottom_hint';
import { ChartCenterWidget } from './home/widget/chart_center';
import { PayVoiceSwitchHintWidget } from './home/widget/voice_hint';

beforeEach(() => {
  // The trend cards' day labels count back from today.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is noon on 15 March, local time; the trend-card case relies on
  // it when it looks for the day label "15".
  vi.setSystemTime(new Date(2024, 2, 15, 12));
  setTextScaleFactor(1);
});

afterEach(() => {
  setTextScaleFactor(null);
  vi.useRealTimers();
});

const CV: WMData = { show: true, skuName: '外卖服务年卡', price: '199', unitDesc: '年', skuId: 31 };

/** Where each text is found, and its size at text scale 1. */
type Texts = [find: () => HTMLElement, size: number][];

/**
 * The finders return functions because the case table is built when the module loads, before
 * anything is rendered. `getByText` throws on no match or on several, so a text that repeats needs
 * `getAllByText` with an index, as 日目标达成走势 does.
 */
const byText = (text: string) => () => screen.getByText(text);
const byTestId = (id: string) => () => screen.getByTestId(id);
/** The button whose label is `text` (its label may sit in a span of its own). */
const buttonOf = (text: string) => () => screen.getByRole('button', { name: text });

const CASES: [name: string, view: ReactNode, texts: Texts][] = [
  ['the bottom line of the home', <BottomHintWidget />, [[byText('我是有底线的'), 11]]],
  [
    'the voice hint strip',
    <PayVoiceSwitchHintWidget text="语音播报未开启" />,
    [[byTestId('voice-hint-text'), 13]],
  ],
  [
    'the demo shop strip',
    <BindHintWidget />,
    [
      [byText('当前为演示店铺，仅能体验部分功能'), 12],
      [byText('立即绑定店铺'), 12],
    ],
  ],
  [
    'an article row',
    <FoodKnowledgeListItem articles={[{ title: '外卖怎么做', topic: '经营', readAmount: 3 }]} index={0} />,
    [
      [byText('外卖怎么做'), 16],
      [byText('经营'), 9],
      [byText('3 查看'), 12],
    ],
  ],
  [
    'the trend cards',
    <ChartCenterWidget analysisBrief={null} />,
    [
      [byText('盈亏红线'), 15],
      [() => screen.getAllByText('日目标达成走势')[0]!, 11],
      [byTestId('chart-center-red-line-rate'), 17],
      // The day labels of the chart, measured and drawn at the scaled size.
      [() => within(screen.getAllByTestId('fold-line-diagram')[0]!).getByText('15'), 10],
    ],
  ],
  [
    'the delivery offer',
    <WaiMaiAlertView model={{ status: true, data: { title: '外卖推广', content: '开通外卖', cvWm: CV } }} />,
    [
      [byText('外卖推广'), 18],
      [byText('开通外卖'), 16],
      [byText('外卖服务年卡'), 14],
      [byText('¥199/年'), 13],
      [buttonOf('购买'), 12],
      [byText('不再提醒'), 16],
    ],
  ],
  [
    'the load-more footer',
    <RefreshList footer={new ClassicalLoadFooter()} onLoad={() => undefined} />,
    [[byTestId('load-footer'), 14]],
  ],
  ['a tab without a body', <TabPlaceholder testId="tab" title="消息" />, [[byText('消息'), 16]]],
  [
    // A route's own page: no state draws it again.
    'the order detail',
    <MyOrderDatail order={{ payAmount: '199' }} />,
    [
      [byTestId('order-detail-amount'), 30],
      [byText('购买成功'), 16],
      [byTestId('order-detail-0'), 14],
    ],
  ],
];

describe('texts that used to keep their size follow the text scale', () => {
  it.each(CASES)('%s: its sizes at scale 1, and twice them once the scale is 2', (_name, view, texts) => {
    render(<NavigatorView navigator={new Navigator()} home={view} pageTransition="none" />);
    // Looks the elements up anew at each call, so one replaced during the redraw is still read
    // correctly. Only the inline style counts: a size inherited from a parent would read as an
    // empty text and fail the case.
    const sizes = () => texts.map(([find]) => find().style.fontSize);
    expect(sizes()).toEqual(texts.map(([, size]) => `${size}px`));
    // No new props and no second `render`: the view must redraw because of the scale change alone.
    // `act` lets that finish before the sizes are read.
    act(() => setTextScaleFactor(2));
    expect(sizes()).toEqual(texts.map(([, size]) => `${size * 2}px`));
  });
});
