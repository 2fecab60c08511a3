/**
 * Lays a rendered screen out the way a phone does, with Yoga itself (the layout engine of
 * React Native), so a test can ask where things end up on the glass: left or right, over or
 * beside each other. The phone's own direction comes from `I18nManager` as on a device: the
 * root is right to left when `isRTL`, and then `left`/`right` styles mean start/end when
 * `doLeftAndRightSwapInRTL` (React Native's default).
 *
 * Text is measured roughly (half an em a character, 1.5 em a line or its own `lineHeight`, a
 * new line at each line break): good enough for positions, order and whether a text fits, not for pixel checks. `fontScale` is the phone's text size setting, applied as
 * React Native does (up to a text's `maxFontSizeMultiplier`, never with `allowFontScaling`
 * off).
 */
import { I18nManager, StyleSheet } from 'react-native';
import {
  Align,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  loadYoga,
  MeasureMode,
  type Node as YogaNode,
  Overflow,
  PositionType,
  Wrap,
} from 'yoga-layout/load';

type Yoga = Awaited<ReturnType<typeof loadYoga>>;

/** A host element as the test renderer's `toJSON` gives it. */
export type ReactTestRendererJSON = {
  type: string;
  props: Record<string, unknown>;
  children: (ReactTestRendererJSON | string)[] | null;
};
type Style = Record<string, unknown>;

export type Frame = { x: number; y: number; width: number; height: number };

export type LaidOut = {
  /** Every host element with its frame on the screen, in tree order. */
  all: { element: ReactTestRendererJSON; frame: Frame }[];
  /** The frame of the element with this test id; throws when there is none. */
  byTestId(testID: string): Frame;
  /** The frame of the innermost text element showing exactly `text`. */
  byText(text: string): Frame;
  /**
   * The texts that are not shown whole: their lines do not all fit the height they were
   * given (a line limit, a box too small), or they reach past the screen's sides or out of a
   * box around them that clips.
   */
  cutTexts(): string[];
};

let yoga: Promise<Yoga> | null = null;

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const FLEX_DIRECTION: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
};
const DIRECTION: Record<string, Direction> = {
  inherit: Direction.Inherit,
  ltr: Direction.LTR,
  rtl: Direction.RTL,
};

/** Style names that end in an edge, and the edge. */
function edgeOf(suffix: string, swap: boolean): Edge | null {
  switch (suffix) {
    case '':
      return Edge.All;
    case 'Horizontal':
      return Edge.Horizontal;
    case 'Vertical':
      return Edge.Vertical;
    case 'Top':
      return Edge.Top;
    case 'Bottom':
      return Edge.Bottom;
    case 'Start':
      return Edge.Start;
    case 'End':
      return Edge.End;
    case 'Left':
      return swap ? Edge.Start : Edge.Left;
    case 'Right':
      return swap ? Edge.End : Edge.Right;
    default:
      return null;
  }
}

type Length = number | 'auto' | `${number}%` | undefined;

function length(value: unknown): Length {
  if (typeof value === 'number') return value;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?[\d.]+%$/.test(value)) return value as `${number}%`;
  return undefined;
}

function textOf(element: ReactTestRendererJSON | string): string {
  if (typeof element === 'string') return element;
  return (element.children ?? []).map(textOf).join('');
}

/** Passes on a style value Yoga knows; an unknown one leaves Yoga's default. */
function whenKnown<T>(value: T | undefined, apply: (value: T) => void): void {
  if (value !== undefined) apply(value);
}

function applyStyle(node: YogaNode, style: Style, swap: boolean): void {
  for (const [name, value] of Object.entries(style)) {
    if (value == null) continue;
    const box = /^(margin|padding|border)(.*?)(Width)?$/.exec(name);
    if (box && (box[1] !== 'border' || box[3] === 'Width')) {
      const edge = edgeOf(box[2] ?? '', swap);
      const amount = length(value);
      if (edge === null || amount === undefined) continue;
      if (box[1] === 'margin') node.setMargin(edge, amount);
      else if (box[1] === 'padding' && amount !== 'auto') node.setPadding(edge, amount);
      else if (typeof amount === 'number') node.setBorder(edge, amount);
      continue;
    }
    const inset = {
      top: 'Top',
      bottom: 'Bottom',
      left: 'Left',
      right: 'Right',
      start: 'Start',
      end: 'End',
    }[name];
    if (inset) {
      const edge = edgeOf(inset, swap);
      const amount = length(value);
      if (edge !== null && amount !== undefined && amount !== 'auto')
        node.setPosition(edge, amount);
      continue;
    }
    switch (name) {
      case 'display':
        node.setDisplay(value === 'none' ? Display.None : Display.Flex);
        break;
      case 'position':
        node.setPositionType(value === 'absolute' ? PositionType.Absolute : PositionType.Relative);
        break;
      case 'direction':
        node.setDirection(DIRECTION[value as string] ?? Direction.Inherit);
        break;
      case 'flexDirection':
        whenKnown(FLEX_DIRECTION[value as string], (known) => node.setFlexDirection(known));
        break;
      case 'justifyContent':
        whenKnown(JUSTIFY[value as string], (known) => node.setJustifyContent(known));
        break;
      case 'alignItems':
        whenKnown(ALIGN[value as string], (known) => node.setAlignItems(known));
        break;
      case 'alignSelf':
        whenKnown(ALIGN[value as string], (known) => node.setAlignSelf(known));
        break;
      case 'alignContent':
        whenKnown(ALIGN[value as string], (known) => node.setAlignContent(known));
        break;
      case 'overflow':
        // A scroll view's overflow lets it shrink below its content, as on the phone.
        node.setOverflow(
          value === 'scroll'
            ? Overflow.Scroll
            : value === 'hidden'
              ? Overflow.Hidden
              : Overflow.Visible,
        );
        break;
      case 'flexWrap':
        node.setFlexWrap(value === 'wrap' ? Wrap.Wrap : Wrap.NoWrap);
        break;
      case 'flex':
        node.setFlex(value as number);
        break;
      case 'flexGrow':
        node.setFlexGrow(value as number);
        break;
      case 'flexShrink':
        node.setFlexShrink(value as number);
        break;
      case 'flexBasis':
        node.setFlexBasis(length(value));
        break;
      case 'width':
        node.setWidth(length(value));
        break;
      case 'height':
        node.setHeight(length(value));
        break;
      case 'minWidth':
        node.setMinWidth(length(value) as number);
        break;
      case 'minHeight':
        node.setMinHeight(length(value) as number);
        break;
      case 'maxWidth':
        node.setMaxWidth(length(value) as number);
        break;
      case 'maxHeight':
        node.setMaxHeight(length(value) as number);
        break;
      case 'aspectRatio':
        node.setAspectRatio(value as number);
        break;
      case 'gap':
        node.setGap(Gutter.All, value as number);
        break;
      case 'rowGap':
        node.setGap(Gutter.Row, value as number);
        break;
      case 'columnGap':
        node.setGap(Gutter.Column, value as number);
        break;
      default:
        break;
    }
  }
}

function translationOf(style: Style): { x: number; y: number } {
  let x = 0;
  let y = 0;
  const transform = style.transform;
  if (Array.isArray(transform)) {
    for (const step of transform as Record<string, unknown>[]) {
      if (typeof step.translateX === 'number') x += step.translateX;
      if (typeof step.translateY === 'number') y += step.translateY;
    }
  }
  return { x, y };
}

type Built = {
  element: ReactTestRendererJSON;
  node: YogaNode;
  shift: { x: number; y: number };
  children: Built[];
  /** A text's lines, as its line breaks give them, and its font size. */
  text?: { paragraphs: string[]; fontSize: number; lineHeight: number };
  clips: boolean;
};

/** Jest's scroll view stand-in has no style; on the phone it fills what is left, and no more. */
const SCROLL_VIEW: Style = { flexGrow: 1, flexShrink: 1, overflow: 'scroll' };

/** A modal (Jest's stand-in has no style) is a window of its own over the whole screen. */
const MODAL: Style = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

/** The stand-in's content view takes the scroll view's content container style, as on the phone. */
function contentOf(
  parent: ReactTestRendererJSON,
  child: ReactTestRendererJSON,
): ReactTestRendererJSON {
  if (parent.type !== 'RCTScrollView' || child.type !== 'View' || child.props.style) return child;
  return { ...child, props: { ...child.props, style: parent.props.contentContainerStyle } };
}

/** The font size a text is drawn at with the phone's text size setting. */
function scaledFontSize(element: ReactTestRendererJSON, style: Style, fontScale: number): number {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
  if (element.props.allowFontScaling === false) return size;
  const cap = element.props.maxFontSizeMultiplier;
  const scale = typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
  return size * scale;
}

function build(
  yogaApi: Yoga,
  element: ReactTestRendererJSON,
  swap: boolean,
  fontScale: number,
): Built {
  const node = yogaApi.Node.create(config(yogaApi));
  const style = {
    ...(element.type === 'RCTScrollView' ? SCROLL_VIEW : {}),
    ...(element.type === 'Modal' ? MODAL : {}),
    ...((StyleSheet.flatten(element.props.style as never) ?? {}) as Style),
  };
  applyStyle(node, style, swap);
  const built: Built = {
    element,
    node,
    shift: translationOf(style),
    children: [],
    clips: style.overflow === 'hidden',
  };

  if (element.type === 'Text' || element.type === 'TextInput') {
    const fontSize = scaledFontSize(element, style, fontScale);
    const text = element.type === 'Text' ? textOf(element) : String(element.props.value ?? '');
    const maxLines = (element.props.numberOfLines as number | undefined) ?? 0;
    // Each line break starts a line of its own.
    const paragraphs = text.split('\n');
    // A line's own height, grown with the text size as the font is.
    const lineHeight =
      typeof style.lineHeight === 'number'
        ? style.lineHeight * (fontSize / (typeof style.fontSize === 'number' ? style.fontSize : 14))
        : fontSize * 1.5;
    if (element.type === 'Text') built.text = { paragraphs, fontSize, lineHeight };
    node.setMeasureFunc((width, widthMode) => {
      const natural = text.length * fontSize * 0.5;
      if (element.type === 'TextInput') {
        return {
          width: widthMode === MeasureMode.Undefined ? natural : width,
          height: fontSize * 1.5,
        };
      }
      const widest = Math.max(...paragraphs.map((paragraph) => paragraph.length)) * fontSize * 0.5;
      const fitted = widthMode === MeasureMode.Undefined ? widest : Math.min(widest, width);
      let lines = linesAt(paragraphs, fontSize, fitted);
      if (maxLines > 0) lines = Math.min(lines, maxLines);
      return { width: fitted, height: lines * lineHeight };
    });
    return built;
  }

  // Icon stand-ins (mocked as host elements) are squares of their size.
  if (typeof element.props.size === 'number' && style.width === undefined) {
    node.setWidth(element.props.size);
    node.setHeight(element.props.size);
  }

  for (const child of element.children ?? []) {
    if (typeof child === 'string') continue;
    const inner = build(yogaApi, contentOf(element, child), swap, fontScale);
    node.insertChild(inner.node, node.getChildCount());
    built.children.push(inner);
  }
  return built;
}

/** How many lines the paragraphs take at `width`, half an em a character. */
function linesAt(paragraphs: string[], fontSize: number, width: number): number {
  return paragraphs.reduce((lines, paragraph) => {
    const natural = paragraph.length * fontSize * 0.5;
    return lines + (width > 0 ? Math.max(1, Math.ceil(natural / width - 1e-6)) : 1);
  }, 0);
}

let sharedConfig: ReturnType<Yoga['Config']['create']> | null = null;
function config(yogaApi: Yoga) {
  if (!sharedConfig) {
    sharedConfig = yogaApi.Config.create();
    // React Native keeps Yoga's old behaviours on.
    sharedConfig.setErrata(Errata.All);
    // Exact edges: rounding to whole pixels can make neighbours overlap by one.
    sharedConfig.setPointScaleFactor(0);
  }
  return sharedConfig;
}

/** Lays the rendered tree out on a phone screen of `width` × `height`. */
export async function layOut(
  rendered: ReactTestRendererJSON | ReactTestRendererJSON[] | null,
  {
    width = 400,
    height = 800,
    fontScale = 1,
  }: { width?: number; height?: number; fontScale?: number } = {},
): Promise<LaidOut> {
  yoga ??= loadYoga();
  const yogaApi = await yoga;
  if (rendered === null) throw new Error('nothing rendered');
  const rtl = I18nManager.isRTL;
  const swap = rtl && I18nManager.doLeftAndRightSwapInRTL;

  const rootElement: ReactTestRendererJSON = {
    type: 'View',
    props: { style: { width, height } },
    children: Array.isArray(rendered) ? rendered : [rendered],
  };
  const root = build(yogaApi, rootElement, swap, fontScale);
  root.node.calculateLayout(width, height, rtl ? Direction.RTL : Direction.LTR);

  const all: LaidOut['all'] = [];
  const cut: string[] = [];
  const walk = (built: Built, originX: number, originY: number, clips: Frame[]) => {
    const layout = built.node.getComputedLayout();
    const x = originX + layout.left + built.shift.x;
    const y = originY + layout.top + built.shift.y;
    const frame = { x, y, width: layout.width, height: layout.height };
    all.push({ element: built.element, frame });
    if (built.text) {
      const text = textOf(built.element);
      const { paragraphs, fontSize, lineHeight } = built.text;
      const needed = linesAt(paragraphs, fontSize, frame.width);
      const inside = (outer: Frame) =>
        frame.x >= outer.x - 0.5 &&
        rightOf(frame) <= rightOf(outer) + 0.5 &&
        frame.y >= outer.y - 0.5 &&
        frame.y + frame.height <= outer.y + outer.height + 0.5;
      if (needed * lineHeight > frame.height + 0.5) {
        cut.push(`"${text}": ${needed} lines in ${frame.height} high`);
      } else if (frame.x < -0.5 || rightOf(frame) > width + 0.5) {
        cut.push(`"${text}": past the screen's side`);
      } else if (!clips.every(inside)) {
        cut.push(`"${text}": out of a box that clips`);
      }
    }
    const inner = built.clips ? [...clips, frame] : clips;
    for (const child of built.children) walk(child, x, y, inner);
  };
  walk(root, 0, 0, []);
  root.node.freeRecursive();

  return {
    all,
    byTestId(testID) {
      const found = all.find(({ element }) => element.props.testID === testID);
      if (!found) throw new Error(`no element with testID ${testID}`);
      return found.frame;
    },
    byText(text) {
      const found = all.filter(
        ({ element }) => element.type === 'Text' && textOf(element) === text,
      );
      if (found.length === 0) throw new Error(`no text "${text}"`);
      const last = found.at(-1);
      if (last === undefined) throw new Error(`no text "${text}"`);
      return last.frame;
    },
    cutTexts: () => cut,
  };
}

/** The horizontal centre of a frame. */
export const centreX = (frame: Frame): number => frame.x + frame.width / 2;
/** The right edge of a frame. */
export const rightOf = (frame: Frame): number => frame.x + frame.width;

/** Runs `tests` on a phone set to a left-to-right language and on one set to a right-to-left one. */
export function onPhonesOfBothDirections(tests: () => void): void {
  describe.each([
    ['a left-to-right', false],
    ['a right-to-left', true],
  ])('on a phone in %s language', (_language, isRTL) => {
    beforeEach(() => {
      jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    });
    tests();
  });
}
