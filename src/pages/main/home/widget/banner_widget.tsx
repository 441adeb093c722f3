/**
 * `BannerWidget`: the picture between the analysis cards and the articles. A network picture of
 * the banner, or the default streamer picture (also while it loads and when it fails); a tap
 * hands the banner to the listener. A picture of another shape than the box fills it and keeps
 * its own: the edges that do not fit are cut off.
 *
 *   <BannerWidget banner={homeData?.foodKnowledge?.data?.banner} listener={clickListener} />
 */
import { assetUrl } from '../../../../global/images';
import type { Banner } from '../../../../models/biz_food_knowledge';
import { URLUtil } from '../../../../utils/url_util';
import { NetworkImage } from '../../../../widget/network_image';
import { PlainButton } from '../../../../widget/plain_button';

const DEFAULT_STREAMER = 'images/icon_default_streamer.png';
const BANNER_HEIGHT = 80;

/** Implemented by the home's action dispatcher. */
export interface BannerWidgetClickListener {
  onBannerWidgetClicked(banner: Banner): void;
}

function DefaultStreamer() {
  return (
    <img
      src={assetUrl(DEFAULT_STREAMER)}
      alt=""
      data-testid="banner-default"
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

export function BannerWidget(props: { banner?: Banner | null; listener?: BannerWidgetClickListener | null }) {
  const { banner, listener } = props;
  const img = banner?.img;
  return (
    <PlainButton
      data-testid="banner"
      aria-label={banner?.title ?? '横幅'}
      onClick={() => {
        if (banner) listener?.onBannerWidgetClicked(banner);
      }}
      style={{
        display: 'block',
        width: '100%',
        height: BANNER_HEIGHT,
        borderRadius: 3,
        overflow: 'hidden',
      }}
    >
      {URLUtil.isNetworkUrl(img) && img ? (
        <NetworkImage
          src={img}
          fit="cover"
          testId="banner-picture"
          placeholder={<DefaultStreamer />}
          errorWidget={<DefaultStreamer />}
        />
      ) : (
        <DefaultStreamer />
      )}
    </PlainButton>
  );
}
