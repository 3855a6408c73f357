import { CHANNELS } from '../hub/host';
import type { App } from './index';

/** `Echo(x)` returns x on every hub: lets tests check a connection end to end. */
export default function echo({ hubs }: App): void {
  for (const channel of CHANNELS) hubs.register(channel, 'Echo', (_ctx, value: unknown) => value);
}
