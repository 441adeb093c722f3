/**
 * A page's empty state: a 100 x 100 picture and, 5 below it, a small blue text, centred.
 *
 *   <EmptyNotice testId="order-empty" picture="images/mime_order_empty_page_img.png" text="  您还没有订单哦~" />
 *
 * The text keeps its leading spaces.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../global/images';
import { Colors, FontSizes, textStyle } from './view_tokens';

export function EmptyNotice(props: { picture: string; text: string; testId: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl(props.picture)} alt="" style={{ width: 100, height: 100 }} />
      <div style={{ marginTop: 5, ...textStyle(FontSizes.small), color: Colors.brand, whiteSpace: 'pre' }}>
        {props.text}
      </div>
    </div>
  );
}
