/**
 * The app's load-more footer, the twin of the refresh header (kvr_refresh_header.tsx).
 *
 *   <RefreshList footer={new ClassicalLoadFooter({ noMoreText: '没有更多订单了' })} onLoad={...}>
 *
 * It tells the state of the pull and of the load in one line of text: pull further, release, the
 * load running, done or failed, and, once the page says so, that nothing more exists. Its control
 * "加载更多" loads without a pull (the list draws it while it has the focus).
 */
import type { ReactNode } from 'react';
import type { IndicatorInfo, LoadFooter, LoadState } from '../platform/refresh_list';
import { useTextScale } from '../platform/text_scale';
import { listAction } from './kvr_refresh_header';
import { Colors, FontSizes, textStyle } from './view_tokens';

export interface LoadFooterTexts {
  loadText: string;
  readyText: string;
  loadingText: string;
  loadedText: string;
  failedText: string;
  noMoreText: string;
}

/** The load-more footer with the app's texts; `noMoreText` is the page's own. */
export class ClassicalLoadFooter implements LoadFooter {
  readonly extent = 60;
  readonly triggerDistance = 60;
  readonly completeDuration: number | null;
  readonly texts: LoadFooterTexts;
  readonly action = listAction('加载更多');

  constructor(options: Partial<LoadFooterTexts> & { completeDuration?: number | null } = {}) {
    this.texts = {
      loadText: options.loadText ?? '上拉加载更多',
      readyText: options.readyText ?? '松手加载',
      loadingText: options.loadingText ?? '加载中...',
      loadedText: options.loadedText ?? '加载完成',
      failedText: options.failedText ?? '加载失败,请重试',
      noMoreText: options.noMoreText ?? '没有更多了',
    };
    this.completeDuration = options.completeDuration === undefined ? 1000 : options.completeDuration;
  }

  textFor(info: IndicatorInfo<LoadState>): string {
    if (info.noMore) return this.texts.noMoreText;
    switch (info.state) {
      case 'drag':
        return this.texts.loadText;
      case 'armed':
        return this.texts.readyText;
      case 'load':
        return this.texts.loadingText;
      case 'loaded':
      case 'done':
        return info.success ? this.texts.loadedText : this.texts.failedText;
      default:
        return '';
    }
  }

  contentBuilder(info: IndicatorInfo<LoadState>): ReactNode {
    return <LoadFooterText text={this.textFor(info)} />;
  }
}

function LoadFooterText({ text }: { text: string }): ReactNode {
  const scale = useTextScale();
  return (
    <div
      data-testid="load-footer"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle(FontSizes.body, scale),
        color: Colors.textSecondary,
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}
