/*
 * Supplies the native zoom view as ZoomView, loading it with this module.
 */
import { NativeZoomView } from './NativeZoomView';
import type { ZoomDevice } from './types';

export type { Size, ZoomTransform, ZoomViewProps } from './types';

export const { ZoomView } = { ZoomView: NativeZoomView } satisfies ZoomDevice;
