/** The app's web view controller on react-native-webview, and the native view it renders, as tests reach them. */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { createWebViewController } from '../platform/reactNativeWebView/controller';
import type { NavigationCallbacks, WebViewController } from '../platform/webView';

export const home = 'https://tarlen.app/app/';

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

/** A controller set up the way the shell page sets it up, with its view rendered. */
export async function startedWebView(decide: NavigationCallbacks['onNavigationRequest'] = () => 'navigate') {
  const controller = createWebViewController({ downloading: 'İndiriliyor', storagePermissionRefused: 'İzin yok' });
  const callbacks = {
    onNavigationRequest: jest.fn(decide),
    onDownloadRequest: jest.fn(),
    onPageFinished: jest.fn(),
    onLoadError: jest.fn(),
  };
  void controller.setJavaScriptEnabled(true);
  void controller.setBackgroundColor(0xff06100c);
  void controller.setNavigationCallbacks(callbacks);
  const view = await render(createElement(controller.View, { hidden: false }));
  return { controller, callbacks, view, native: nativeWebView, fire: fireNative };
}

/** The shell page's start-up: the user agent, then the home address. */
export async function loadHome(controller: WebViewController): Promise<void> {
  await act(async () => {
    const userAgent = await controller.getDefaultUserAgent();
    await controller.setUserAgent(`${userAgent} TarlenAndroid/1.0`);
    await controller.loadRequest(home);
  });
}
