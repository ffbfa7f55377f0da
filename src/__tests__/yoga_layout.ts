import { fireEvent } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';
import {
  Align,
  Direction,
  Edge,
  Errata,
  FlexDirection,
  Justify,
  loadYoga,
  MeasureMode,
  type Node,
  Overflow,
  PositionType,
  Wrap,
} from 'yoga-layout/load';

import { layOutText, type TextLayout, type TextSetting } from './text_metrics';

/** A view or text as laid out: its box on the page, and a text's lines. */
export type Box = {
  element: TestInstance;
  left: number;
  top: number;
  width: number;
  height: number;
  absolute: boolean;
  /** A vertical scroll view: its content may be taller than it. */
  scrolls: boolean;
  children: Box[];
  text?: TextLayout;
};

export type LayoutOptions = {
  width: number;
  /** Left out, the height the content takes. */
  height?: number;
  direction?: Direction;
  /** The phone's text size, as React Native's font scale. */
  fontScale?: number;
};

/**
 * Views and texts laid out by Yoga, React Native's layout engine, configured as React Native
 * configures it: its legacy errata, and `left` and `marginLeft` taken as the start side when the
 * direction is right to left. Texts are measured from real fonts (see text_metrics). Jest lays
 * nothing out by itself.
 */
export async function layOut(
  element: TestInstance,
  { width, height, direction = Direction.LTR, fontScale = 1 }: LayoutOptions,
): Promise<Box> {
  const yoga = await loadYoga();
  const config = yoga.Config.create();
  config.setErrata(Errata.All);
  // Unrounded, so that where a view lands on the page does not change its size.
  config.setPointScaleFactor(0);
  // Yoga hands out a new handle for a node each time: texts are known by their element.
  const settings = new Map<TestInstance, TextSetting>();
  const build = (element: TestInstance, extraStyle?: object): Node => {
    const node = yoga.Node.create(config);
    const style = StyleSheet.flatten([element.props.style, extraStyle]) ?? {};
    if (TEXTS.has(element.type)) {
      const setting = textSetting(element, style);
      settings.set(element, setting);
      applyStyle(node, style, TEXT_STYLE);
      node.setMeasureFunc((room, mode) => {
        const text = layOutText(
          setting,
          mode === MeasureMode.Undefined ? Infinity : room,
          fontScale,
        );
        return { width: mode === MeasureMode.Exactly ? room : text.width, height: text.height };
      });
      return node;
    }
    applyStyle(node, style);
    const scrolls = element.type === 'RCTScrollView';
    if (scrolls) node.setOverflow(Overflow.Scroll);
    const children = element.children.filter((child) => typeof child !== 'string');
    children.forEach((child, index) => {
      // A scroll view's content container takes the style it is given for it.
      node.insertChild(
        build(child, scrolls ? element.props.contentContainerStyle : undefined),
        index,
      );
    });
    return node;
  };
  const root = build(element);
  root.calculateLayout(width, height, direction);

  const boxOf = (element: TestInstance, node: Node, left: number, top: number): Box => {
    const layout = node.getComputedLayout();
    const box: Box = {
      element,
      left: left + layout.left,
      top: top + layout.top,
      width: layout.width,
      height: layout.height,
      absolute: node.getPositionType() === PositionType.Absolute,
      scrolls: element.type === 'RCTScrollView',
      children: [],
    };
    const setting = settings.get(element);
    if (setting) {
      box.text = layOutText(setting, box.width, fontScale);
      return box;
    }
    const children = element.children.filter((child) => typeof child !== 'string');
    box.children = children.map((child, index) =>
      boxOf(child, node.getChild(index), box.left, box.top),
    );
    return box;
  };
  const laidOut = boxOf(element, root, 0, 0);
  root.freeRecursive();
  config.free();
  return laidOut;
}

/**
 * Lays `find()` out until it settles: each view that asks for its layout is told it, as a phone
 * tells it after each layout, and the screen drawn again from what it was told.
 */
export async function settledLayout(find: () => TestInstance, options: LayoutOptions) {
  let previous = '';
  for (let round = 0; round < 8; round++) {
    const box = await layOut(find(), options);
    const frames = JSON.stringify(
      boxes(box).map(({ left, top, width, height }) => [left, top, width, height]),
    );
    if (frames === previous) return box;
    previous = frames;
    for (const { element, parent, box: child } of withParents(box)) {
      if (!element.props.onLayout) continue;
      const x = child.left - (parent?.left ?? 0);
      const y = child.top - (parent?.top ?? 0);
      await fireEvent.layout(element, { x, y, width: child.width, height: child.height });
    }
  }
  throw new Error('the layout never settles');
}

/** Every box of a tree, the root first. */
export const boxes = (box: Box): Box[] => [box, ...box.children.flatMap(boxes)];

function withParents(box: Box, parent?: Box): { element: TestInstance; parent?: Box; box: Box }[] {
  return [
    { element: box.element, parent, box },
    ...box.children.flatMap((child) => withParents(child, box)),
  ];
}

/** How far two edges may differ before it counts: a phone rounds views to its pixels. */
const SLACK = 0.5;

const describeBox = (box: Box) =>
  box.text
    ? `"${box.text.text}"`
    : `${box.element.props['aria-label'] ?? box.element.props.role ?? box.element.type}`;

/**
 * What a person would see wrong in a laid-out screen: a text that breaks inside a word or is cut
 * off, a box that reaches out of its parent (a scroll view's content may be taller than it),
 * and boxes side by side in one parent that overlap.
 */
export function layoutFaults(root: Box): string[] {
  const faults: string[] = [];
  const visit = (box: Box, parent?: Box) => {
    if (box.text?.brokenWord) faults.push(`"${box.text.brokenWord}" breaks inside the word`);
    if (box.text?.cutOff) faults.push(`${describeBox(box)} is cut off`);
    if (box.text && box.text.height > box.height + SLACK)
      faults.push(`${describeBox(box)} is taller than its box`);
    if (parent) {
      const beyond =
        box.left < parent.left - SLACK ||
        box.left + box.width > parent.left + parent.width + SLACK ||
        (!parent.scrolls &&
          (box.top < parent.top - SLACK ||
            box.top + box.height > parent.top + parent.height + SLACK));
      if (beyond) faults.push(`${describeBox(box)} reaches out of ${describeBox(parent)}`);
    }
    const inFlow = box.children.filter((child) => !child.absolute);
    inFlow.forEach((a, index) => {
      for (const b of inFlow.slice(index + 1)) {
        const across = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
        const down = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
        if (across > SLACK && down > SLACK)
          faults.push(`${describeBox(a)} overlaps ${describeBox(b)}`);
      }
    });
    box.children.forEach((child) => visit(child, box));
  };
  visit(root);
  return faults;
}

function textSetting(element: TestInstance, style: TextStyle): TextSetting {
  const { numberOfLines, adjustsFontSizeToFit, minimumFontScale, allowFontScaling } = element.props;
  return {
    text: element.children.filter((child) => typeof child === 'string').join(''),
    style,
    numberOfLines,
    adjustsFontSizeToFit,
    minimumFontScale,
    allowFontScaling,
    maxFontSizeMultiplier: element.props.maxFontSizeMultiplier,
  };
}

/** React Native's own text view, and Jest's stand-in for it. */
const TEXTS = new Set(['RCTText', 'Text']);

/** What only draws, and what only a text's measure reads. */
const DRAWN = new Set([
  'backgroundColor',
  'borderRadius',
  'boxShadow',
  'elevation',
  'opacity',
  'pointerEvents',
  'touchAction',
]);
const TEXT_STYLE = new Set([
  ...DRAWN,
  'color',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontFamily',
  'lineHeight',
  'textAlign',
]);

const ALIGN: Readonly<Record<string, Align>> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
};
const JUSTIFY: Readonly<Record<string, Justify>> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
};

function mapped<Value>(table: Readonly<Record<string, Value>>, key: string, value: unknown): Value {
  const found = table[String(value)];
  if (found === undefined) throw new Error(`no Yoga mapping for ${key}: ${String(value)}`);
  return found;
}

const EDGES: Readonly<Record<string, Edge>> = {
  '': Edge.All,
  Top: Edge.Top,
  Bottom: Edge.Bottom,
  Left: Edge.Start,
  Right: Edge.End,
  Horizontal: Edge.Horizontal,
  Vertical: Edge.Vertical,
};

function applyStyle(node: Node, style: Record<string, unknown>, ignored: Set<string> = DRAWN) {
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || ignored.has(key)) continue;
    const length = value as number | `${number}%`;
    const edge = /^(margin|padding)(.*)$/.exec(key);
    if (edge && EDGES[edge[2]] !== undefined) {
      if (edge[1] === 'margin') node.setMargin(EDGES[edge[2]], length);
      else node.setPadding(EDGES[edge[2]], length);
      continue;
    }
    switch (key) {
      case 'width':
        node.setWidth(length);
        break;
      case 'height':
        node.setHeight(length);
        break;
      case 'minWidth':
        node.setMinWidth(length);
        break;
      case 'minHeight':
        node.setMinHeight(length);
        break;
      case 'flex':
        node.setFlex(value as number);
        break;
      case 'flexDirection':
        node.setFlexDirection(value === 'row' ? FlexDirection.Row : FlexDirection.Column);
        break;
      case 'flexWrap':
        node.setFlexWrap(value === 'wrap' ? Wrap.Wrap : Wrap.NoWrap);
        break;
      case 'alignItems':
        node.setAlignItems(mapped(ALIGN, key, value));
        break;
      case 'alignSelf':
        node.setAlignSelf(mapped(ALIGN, key, value));
        break;
      case 'alignContent':
        node.setAlignContent(mapped(ALIGN, key, value));
        break;
      case 'justifyContent':
        node.setJustifyContent(mapped(JUSTIFY, key, value));
        break;
      case 'flexGrow':
        node.setFlexGrow(value as number);
        break;
      case 'flexShrink':
        node.setFlexShrink(value as number);
        break;
      case 'flexBasis':
        node.setFlexBasis(length);
        break;
      case 'overflow':
        node.setOverflow(value === 'hidden' ? Overflow.Hidden : Overflow.Visible);
        break;
      case 'position':
        node.setPositionType(value === 'absolute' ? PositionType.Absolute : PositionType.Relative);
        break;
      case 'top':
        node.setPosition(Edge.Top, length);
        break;
      case 'bottom':
        node.setPosition(Edge.Bottom, length);
        break;
      case 'left':
        node.setPosition(Edge.Start, length);
        break;
      case 'right':
        node.setPosition(Edge.End, length);
        break;
      default:
        throw new Error(`no Yoga mapping for ${key}`);
    }
  }
}
