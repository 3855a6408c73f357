/*
 * Wraps the children in a div whose ref is the controller's `attach`, through which React hands
 * over the mounted element.
 */
import { createElement, type ReactNode } from 'react';
import type { ScreenCaptureController } from '../../platform/screen_capture';

/** Wraps the view whose picture `controller` takes. */
export function ScreenCapture(props: { controller: ScreenCaptureController; children?: ReactNode }): ReactNode {
  return createElement('div', { ref: props.controller.attach, className: 'kv-screen-capture' }, props.children);
}
