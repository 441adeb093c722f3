/**
 * `TitleWidget`: the home's top bar with the selected shop's name and its pull-down arrow.
 *
 *   <TitleWidget hotelName={basicInfo?.hotelName ?? '柚账演示店'} />
 */
import type { CSSProperties } from 'react';
import { Images } from '../../../../global/images';
import { useTextScale } from '../../../../platform/text_scale';
import { Colors } from '../../../../widget/view_tokens';

export const TITLE_BAR_HEIGHT = 44;

export interface TitleWidgetProps {
  hotelName?: string | null;
  /** The `start_time` of the newest message, for the message icon's dot. */
  lastStartTime?: number | null;
}

export function TitleWidget({ hotelName }: TitleWidgetProps) {
  const scale = useTextScale();
  return (
    <div
      data-testid="title-widget"
      style={{
        height: TITLE_BAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        background: Colors.homeTitleBar,
        color: Colors.white,
        boxSizing: 'border-box',
      }}
    >
      <h1
        data-testid="title-shop-name"
        style={{
          margin: 0,
          fontWeight: 'normal',
          fontSize: 15 * scale,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {hotelName ?? ''}
      </h1>
      <span style={arrowBox}>{Images.arrowDown}</span>
    </div>
  );
}

const arrowBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 15,
  height: 15,
  marginLeft: 10,
  flex: 'none',
  overflow: 'hidden',
};
