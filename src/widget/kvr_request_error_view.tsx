/**
 * The full-page state of a failed (or empty) load; a tap anywhere retries. Only a view with
 * `onTap` is a button (and takes Enter and Space); without one it is plain text and picture.
 *
 *   <KvrRequestErrorView errorType={2} onTap={() => this.reload()} />
 *   <KvrRequestErrorView imageName="images/page_status_nodata.png" descriptionString="暂时没有数据" />
 */
import type { ReactNode } from 'react';
import { pressable } from './pressable';
import { StatusPicture } from './status_picture';
import { Colors, FontSizes, textStyle } from './view_tokens';

const DEFAULT_ERROR_TEXT = '加载错误，触屏重新加载';

export interface KvrRequestErrorViewProps {
  onTap?: (() => void) | null;
  /** 2: the network-failure picture; any other value: the load-failure picture. */
  errorType?: number | null;
  /** A picture in place of the one `errorType` chooses. */
  imageName?: string | null;
  descriptionString?: string | null;
  /** `kvr-request-error` when not given. */
  testId?: string;
}

function errorPicture(errorType: number | null | undefined, imageName?: string | null): string {
  if (imageName !== null && imageName !== undefined) return imageName;
  return errorType === 2 ? 'images/loading_net_error.png' : 'images/page_status_failure.png';
}

export function KvrRequestErrorView(props: KvrRequestErrorViewProps): ReactNode {
  const { onTap, errorType, imageName, descriptionString, testId } = props;
  const picture = errorPicture(errorType, imageName);
  return (
    <div
      data-testid={testId ?? 'kvr-request-error'}
      {...(onTap ? pressable(onTap) : {})}
      style={{
        width: '100%',
        height: '100%',
        background: Colors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <StatusPicture asset={picture} />
      <div style={{ marginTop: 10, ...textStyle(FontSizes.body), color: Colors.link, textAlign: 'center' }}>
        {descriptionString ?? DEFAULT_ERROR_TEXT}
      </div>
    </div>
  );
}
