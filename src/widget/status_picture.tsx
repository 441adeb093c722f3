import type { ReactNode } from 'react';
import { assetUrl } from '../global/images';
import { Sizes } from './view_tokens';

/** The picture of a full-page status view (loading, failed, nothing found), by its path below public/. */
export function StatusPicture({ asset }: { asset: string }): ReactNode {
  return (
    <img
      src={assetUrl(asset)}
      data-image={asset}
      alt=""
      style={{
        width: Sizes.statusPicture,
        height: Sizes.statusPicture,
        objectFit: 'cover',
        display: 'block',
      }}
    />
  );
}
