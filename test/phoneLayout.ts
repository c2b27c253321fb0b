/**
 * The rendered host tree laid out as on a phone, with yoga-layout in place of React Native's own
 * Yoga (same errata), so that a test can ask where a view ends: the window edge to edge, the
 * system bars as the padding that the native safe-area view takes, the keyboard's events with the
 * numbers that ReactRootView sends, and `onLayout` told of each frame that changed.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { Align, Direction, Display, Edge, Errata, FlexDirection, Justify, loadYoga, Overflow, PositionType, type Node, type Yoga } from 'yoga-layout/load';

/** A phone's window and system bars, in dp. */
export interface Phone {
  width: number;
  height: number;
  statusBar: number;
  navigationBar: number;
}

/** Where a view is, in the window's coordinates (dp). */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The frame that `onLayout` reports: relative to the parent. */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
}

let yoga: Promise<Yoga> | undefined;

/**
 * Lays the tree under `root` out in `phone`'s window, tells `onLayout` of the frames that changed
 * until none does, and returns the box of each host view (as the queries find them).
 */
export async function layOut(root: unknown, phone: Phone): Promise<Map<unknown, Box>> {
  yoga ??= loadYoga();
  const engine = await yoga;
  for (let pass = 0; pass < 5; pass++) {
    const { boxes, frames } = onePass(engine, root as HostNode, phone);
    const changed = frames.filter(([onLayout, frame]) => reported.get(onLayout) !== JSON.stringify(frame));
    if (changed.length === 0) return boxes;
    await act(async () => {
      for (const [onLayout, frame] of changed) {
        reported.set(onLayout, JSON.stringify(frame));
        onLayout({ nativeEvent: { layout: frame }, persist: () => {} });
      }
    });
  }
  throw new Error('the layout does not settle: onLayout changes it on every pass');
}

/**
 * The keyboard up, `imeHeight` dp from the bottom of the screen (the navigation bar included), as
 * ReactRootView reports it under `adjustResize`: `screenY` is the keyboard's top, and the height
 * leaves out the system bars.
 */
export function showKeyboard(phone: Phone, imeHeight: number): Promise<void> {
  const endCoordinates = { screenX: 0, screenY: phone.height - imeHeight, width: phone.width, height: imeHeight - phone.navigationBar };
  return act(async () => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates, easing: 'keyboard', duration: 0 }));
}

/** The keyboard down again, as ReactRootView reports it. */
export function hideKeyboard(phone: Phone): Promise<void> {
  const endCoordinates = { screenX: 0, screenY: phone.height, width: phone.width, height: 0 };
  return act(async () => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates, easing: 'keyboard', duration: 0 }));
}

type OnLayout = (event: { nativeEvent: { layout: Frame }; persist: () => void }) => void;

// The frame each handler was last told of: a device reports a frame only when it changes.
const reported = new WeakMap<OnLayout, string>();

function onePass(engine: Yoga, root: HostNode, phone: Phone) {
  const config = engine.Config.create();
  // React Native keeps Yoga's old behaviours for compatibility.
  config.setErrata(Errata.All);
  const window = engine.Node.create(config);
  window.setWidth(phone.width);
  window.setHeight(phone.height);
  const views = (host: HostNode) => host.children.filter((child): child is HostNode => typeof child !== 'string');
  const build = (host: HostNode, parent: Node) => {
    const node = engine.Node.create(config);
    applyStyle(node, flatStyle(host));
    if (host.type === 'RNCSafeAreaView') applySafeArea(node, host, phone);
    parent.insertChild(node, parent.getChildCount());
    for (const child of views(host)) build(child, node);
  };
  for (const child of views(root)) build(child, window);
  window.calculateLayout(phone.width, phone.height, Direction.LTR);

  const boxes = new Map<unknown, Box>();
  const frames: [OnLayout, Frame][] = [];
  const collect = (host: HostNode, node: Node, parentLeft: number, parentTop: number) => {
    const { left, top, width, height } = node.getComputedLayout();
    const [x, y] = [parentLeft + left, parentTop + top];
    boxes.set(host, { top: y, bottom: y + height, left: x, right: x + width });
    if (typeof host.props.onLayout === 'function') frames.push([host.props.onLayout as OnLayout, { x: left, y: top, width, height }]);
    views(host).forEach((child, index) => collect(child, node.getChild(index), x, y));
  };
  views(root).forEach((child, index) => collect(child, window.getChild(index), 0, 0));
  window.freeRecursive();
  engine.Config.destroy(config);
  return { boxes, frames };
}

// The native safe-area view adds the system's inset on each of its edges to the padding that its
// style gives; the keyboard is not part of it.
function applySafeArea(node: Node, host: HostNode, phone: Phone): void {
  const style = flatStyle(host);
  const insets = { top: phone.statusBar, bottom: phone.navigationBar, left: 0, right: 0 };
  const edges = host.props.edges as Record<keyof typeof insets, string>;
  if (host.props.mode !== undefined && host.props.mode !== 'padding') throw new Error(`safe-area mode ${String(host.props.mode)} is not modelled`);
  for (const edge of ['top', 'bottom', 'left', 'right'] as const) {
    if (edges[edge] === 'off') continue;
    if (edges[edge] !== 'additive') throw new Error(`safe-area edge mode ${edges[edge]} is not modelled`);
    const axis = edge === 'top' || edge === 'bottom' ? 'paddingVertical' : 'paddingHorizontal';
    const padding = style[`padding${edge[0]!.toUpperCase()}${edge.slice(1)}`] ?? style[axis] ?? style.padding ?? 0;
    if (typeof padding !== 'number') throw new Error(`safe-area padding ${String(padding)} is not modelled`);
    node.setPadding({ top: Edge.Top, bottom: Edge.Bottom, left: Edge.Left, right: Edge.Right }[edge], padding + insets[edge]);
  }
}

function flatStyle(host: HostNode): Record<string, unknown> {
  return (StyleSheet.flatten(host.props.style as never) as Record<string, unknown> | undefined) ?? {};
}

function pick<T>(key: string, values: Record<string, T>, value: unknown): T {
  const found = values[value as string];
  if (found === undefined) throw new Error(`${key}: ${String(value)} is not modelled`);
  return found;
}

const align = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
};

type Setter = (node: Node, value: never) => void;

// Yoga's setters take React Native's values as they are: numbers, 'auto' and percentages.
const setters: Record<string, Setter> = {
  display: (node, value) => node.setDisplay(pick('display', { flex: Display.Flex, none: Display.None, contents: Display.Contents }, value)),
  position: (node, value) =>
    node.setPositionType(pick('position', { relative: PositionType.Relative, absolute: PositionType.Absolute, static: PositionType.Static }, value)),
  flex: (node, value) => node.setFlex(value),
  flexGrow: (node, value) => node.setFlexGrow(value),
  flexShrink: (node, value) => node.setFlexShrink(value),
  flexBasis: (node, value) => node.setFlexBasis(value),
  flexDirection: (node, value) =>
    node.setFlexDirection(
      pick('flexDirection', { column: FlexDirection.Column, 'column-reverse': FlexDirection.ColumnReverse, row: FlexDirection.Row, 'row-reverse': FlexDirection.RowReverse }, value),
    ),
  alignItems: (node, value) => node.setAlignItems(pick('alignItems', align, value)),
  alignSelf: (node, value) => node.setAlignSelf(pick('alignSelf', align, value)),
  justifyContent: (node, value) =>
    node.setJustifyContent(
      pick(
        'justifyContent',
        {
          'flex-start': Justify.FlexStart,
          center: Justify.Center,
          'flex-end': Justify.FlexEnd,
          'space-between': Justify.SpaceBetween,
          'space-around': Justify.SpaceAround,
          'space-evenly': Justify.SpaceEvenly,
        },
        value,
      ),
    ),
  overflow: (node, value) => node.setOverflow(pick('overflow', { visible: Overflow.Visible, hidden: Overflow.Hidden, scroll: Overflow.Scroll }, value)),
  top: (node, value) => node.setPosition(Edge.Top, value),
  bottom: (node, value) => node.setPosition(Edge.Bottom, value),
  left: (node, value) => node.setPosition(Edge.Left, value),
  right: (node, value) => node.setPosition(Edge.Right, value),
  width: (node, value) => node.setWidth(value),
  height: (node, value) => node.setHeight(value),
  minWidth: (node, value) => node.setMinWidth(value),
  minHeight: (node, value) => node.setMinHeight(value),
  maxWidth: (node, value) => node.setMaxWidth(value),
  maxHeight: (node, value) => node.setMaxHeight(value),
  borderWidth: (node, value) => node.setBorder(Edge.All, value),
};
// Yoga itself puts a specific edge over its axis, and the axis over all four.
for (const [suffix, edge] of Object.entries({ '': Edge.All, Horizontal: Edge.Horizontal, Vertical: Edge.Vertical, Top: Edge.Top, Bottom: Edge.Bottom, Left: Edge.Left, Right: Edge.Right })) {
  setters[`margin${suffix}`] = (node, value) => node.setMargin(edge, value);
  setters[`padding${suffix}`] = (node, value) => node.setPadding(edge, value);
}

// Every style that moves or sizes a view: one that the helper does not know fails the test rather
// than be left out silently.
const layoutStyle = /^(display|position|flex|align|justify|overflow|top|bottom|left|right|start|end|inset|width|height|min|max|margin|padding|border\w*Width|aspectRatio|gap|rowGap|columnGap|direction|boxSizing)/;

function applyStyle(node: Node, style: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined) continue;
    const set = setters[key];
    if (set) set(node, value as never);
    else if (layoutStyle.test(key)) throw new Error(`the layout of ${key} is not modelled`);
  }
}
