/*
 * Four draw effects, of which the two without a dependency list are reported.
 */
import React, { useEffect, useLayoutEffect } from 'react';
export function Watcher(props: { onDraw: () => void }) {
  useEffect(() => props.onDraw());
  React.useEffect(() => props.onDraw());
  useLayoutEffect(() => props.onDraw(), [props]);
  useEffect(() => props.onDraw(), [props]);
  return null;
}
