// Development preview of the network picture view with its disk cache, for browser tests:
//   /dev/preview/network_images.html        a banner and four article pictures of the demo back end
// Reload it with the demo back end's pictures cut (POST /__demo/pictures {"cut": true}) to see
// them come from the disk cache.
import { createRoot } from 'react-dom/client';
import { Images } from '../../src/global/images';
import { NetworkImage } from '../../src/widget/network_image';

const PICTURES = ['banner', 'article_1', 'article_2', 'article_3', 'article_4'];

function Preview() {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 10 }}>
      {PICTURES.map((name) => (
        <div key={name} style={{ width: name === 'banner' ? 355 : 80, height: name === 'banner' ? 103 : 60 }}>
          <NetworkImage
            src={`${location.origin}/__demo/images/${name}.svg`}
            testId={`picture-${name}`}
            placeholder={null}
            errorWidget={Images.imageLoadError}
          />
        </div>
      ))}
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Preview />);
