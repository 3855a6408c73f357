import type { ReactNode } from 'react';

/** The layer of in-app notification cards over the main page; the cards are still to come. */
export function InAppNotificationHost(): ReactNode {
  return null;
}
