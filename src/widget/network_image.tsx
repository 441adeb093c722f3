import { useState, type ReactNode } from 'react';

export interface NetworkImageProps {
  src: string;
  /** Shown until the picture has arrived. */
  placeholder: ReactNode;
  /** Shown when the picture cannot be loaded; the placeholder stays when not given. */
  errorWidget?: ReactNode;
  fit?: 'cover' | 'fill' | 'contain';
  testId?: string;
}

/**
 * A picture from the network filling its box, with a placeholder until it has arrived. The web
 * view's own HTTP cache keeps fetched pictures across runs, as the server's cache headers allow.
 */
export function NetworkImage({ src, placeholder, errorWidget, fit = 'cover', testId }: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts loading again.
  const status = state.src === src ? state.status : 'loading';
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {status !== 'loaded' && (
        <div style={fill}>{status === 'failed' ? (errorWidget ?? placeholder) : placeholder}</div>
      )}
      {status !== 'failed' && (
        <img
          src={src}
          alt=""
          data-testid={testId}
          draggable={false}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{ ...fill, objectFit: fit, opacity: status === 'loaded' ? 1 : 0 }}
        />
      )}
    </div>
  );
}
