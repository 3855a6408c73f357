/*
 * Mounted flags in the shapes a view can give them: read from a view model, kept in a ref, passed
 * on as a prop or callback, and returned by a hook. Presence holds the counterexample, a useState
 * flag that is not reported.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
export function Row(props: { vm: { isMounted: boolean; isDisposed: boolean; open(): Promise<void> } }): ReactNode {
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
  }, []);
  const open = () => void props.vm.open().then(() => props.vm.isMounted && !props.vm.isDisposed);
  const context = { isMounted: () => mountedRef.current };
  return <Sheet onOpen={open} context={context} isMounted />;
}
function Sheet(props: { onOpen: () => void; context: object; isMounted?: boolean }): ReactNode {
  const show = (isMounted: () => boolean) => isMounted;
  const { isMounted } = props;
  return show(() => true) && isMounted && <button type="button" onClick={props.onOpen} />;
}
export function Presence(props: { open: boolean; children: ReactNode }): ReactNode {
  // an animation's own state: its element stays drawn until the closing animation has played out
  const [mounted, setMounted] = useState(props.open);
  // Setting state during render makes React render again at once, so the children appear without
  // waiting for an effect.
  if (props.open && !mounted) setMounted(true);
  const flag = useMountedFlag();
  return mounted && flag ? props.children : null;
}
declare function useMountedFlag(): boolean;
