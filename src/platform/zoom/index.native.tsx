import type { ZoomDevice, ZoomViewProps } from './types';

export type { Size, ZoomTransform, ZoomViewProps } from './types';

type NativeZoom = typeof import('./NativeZoomView');
let nativeZoom: NativeZoom | undefined;

/**
 * The gesture and animation libraries load with the first preview, not with the app: a start
 * runs none of their module code and starts none of their native parts.
 */
function LazyZoomView(props: ZoomViewProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require run on first use
  nativeZoom ??= require('./NativeZoomView') as NativeZoom;
  const { NativeZoomView } = nativeZoom;
  return <NativeZoomView {...props} />;
}

export const { ZoomView } = { ZoomView: LazyZoomView } satisfies ZoomDevice;
