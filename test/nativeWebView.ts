/** The native web view that react-native-webview renders, as a test reaches it. */
import { act, screen } from '@testing-library/react-native';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
}

function findHost(node: HostNode | string, type: string): HostNode | undefined {
  if (typeof node === 'string') return undefined;
  if (node.type === type) return node;
  for (const child of node.children) {
    const found = findHost(child, type);
    if (found) return found;
  }
  return undefined;
}

// A native event as the library's handlers receive it.
function event(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: { canGoBack: false, loading: false, ...nativeEvent },
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The library's native view on the screen now. */
export function nativeWebView(): HostNode {
  return findHost(screen.root as unknown as HostNode, 'RNCWebView')!;
}

/** Fires the native view's event `name`, as the library's native side would. */
export function fireNative(name: string, nativeEvent: Record<string, unknown>): Promise<void> {
  return act(async () => (nativeWebView().props[name] as (e: ReturnType<typeof event>) => void)(event(nativeEvent)));
}
