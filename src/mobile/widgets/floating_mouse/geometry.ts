/** Sizes and places of the touch-mode virtual mouse, in logical pixels at scale 1. */
import type { Point, Rect } from '../../../common/utils/geometry';
import { roundHalfAway } from '../../../utils/scale';

/** The expanded mouse's box; its top-left corner is the tip. */
export const BOX_WIDTH = 112;
export const BOX_HEIGHT = 138;
/** The close button's square in the box's top-right corner, and the row it sits in. */
export const CLOSE_SIZE = 18;
export const CLOSE_DISC = 14;
export const CLOSE_CROSS = 12;
/** The body, below the top row and this far from the box's left edge. */
export const BODY_LEFT = 14;
export const BODY_TOP = CLOSE_SIZE;
export const BODY_WIDTH = 80;
export const BODY_HEIGHT = 120;
export const BUTTON_BAND = 55;
export const BUTTON_WIDTH = 28;
/** The left and right buttons keep this much air on their inner side. */
export const BUTTON_INNER_MARGIN = 0.5;
export const BUTTON_RADIUS = 22;
const BAND_GAP = 1;
export const PALM_TOP = BUTTON_BAND + BAND_GAP;
export const PALM_HEIGHT = BODY_HEIGHT - PALM_TOP;
export const PALM_RADIUS = 40;
/** The half-ellipse cut out of the middle of the palm's top edge. */
export const NOTCH_WIDTH = 25;
export const NOTCH_DEPTH = 10;
export const PALM_ICON = 18;
/** The wheel housing: it rises above the band and reaches down behind the palm. */
export const HOUSING_WIDTH = 22;
export const HOUSING_HEIGHT = 67;
export const HOUSING_RISE = 2;
export const HOUSING_TOP_RADIUS = 12;
export const HOUSING_BOTTOM_RADIUS = 16;
const HOUSING_PAD = 2;
export const ARROW_ICON = 14;
const ARROW_BOX_WIDTH = 14;
const ARROW_BOX_HEIGHT = 17;
export const MIDDLE_HEIGHT = 28;
/** A pressed part grows by this factor. */
export const PRESSED_GROWTH = 1.2;
/** The collapsed handle is the body at this fraction of the size factor. */
export const COLLAPSED_FACTOR = 0.3;
/** Centres the collapsed body in the collapsed box's height. */
const COLLAPSED_BODY_TOP = (BOX_HEIGHT - BODY_HEIGHT) / 2;
/** Collapsing moves the box's corner by this much, times the size factor; expanding moves it back. */
export const EXPAND_OFFSET: Point = { x: 84, y: 12 };
/** The scroll dial: a ring of dots around the body's centre. */
export const DIAL_RADIUS = 48;
export const DIAL_DOTS = 20;
export const DIAL_DOT_RADIUS = 2.5;
export const DIAL_MARKER_RADIUS = 8;
/** The dial counts the finger's direction in steps of 6 degrees, 60 a turn. */
export const DIAL_STEPS = 60;
export const DIAL_STEP = (2 * Math.PI) / DIAL_STEPS;

const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, right: left + width, bottom: top + height });

export const offsetRect = (r: Rect, by: Point): Rect => ({ left: r.left + by.x, top: r.top + by.y, right: r.right + by.x, bottom: r.bottom + by.y });

/** Where the body lies for a box at `position`, drawn at scale `s`. */
export function bodyRect(position: Point, s: number, expanded: boolean): Rect {
  return expanded
    ? rect(position.x + BODY_LEFT * s, position.y + BODY_TOP * s, BODY_WIDTH * s, BODY_HEIGHT * s)
    : rect(position.x, position.y + COLLAPSED_BODY_TOP * s, BODY_WIDTH * s, BODY_HEIGHT * s);
}

export interface BodyParts {
  left: Rect;
  right: Rect;
  housing: Rect;
  scrollUp: Rect;
  middle: Rect;
  scrollDown: Rect;
  palm: Rect;
}

/**
 * The body's parts relative to its top-left corner. The wheel's three parts
 * grow while the middle button is pressed and are spread evenly down the housing.
 */
export function bodyParts(s: number, middlePressed: boolean): BodyParts {
  const u = middlePressed ? PRESSED_GROWTH * s : s;
  const hx = ((BODY_WIDTH - HOUSING_WIDTH) / 2) * s;
  const hy = -HOUSING_RISE * s;
  const inner = (HOUSING_HEIGHT - 2 * HOUSING_PAD) * s;
  const used = (2 * ARROW_BOX_HEIGHT + MIDDLE_HEIGHT) * u;
  const gap = Math.max(0, (inner - used) / 4);
  const across = (w: number) => hx + (HOUSING_WIDTH * s - w) / 2;
  let y = hy + HOUSING_PAD * s + gap;
  const scrollUp = rect(across(ARROW_BOX_WIDTH * u), y, ARROW_BOX_WIDTH * u, ARROW_BOX_HEIGHT * u);
  y += ARROW_BOX_HEIGHT * u + gap;
  const middle = rect(hx, y, HOUSING_WIDTH * s, MIDDLE_HEIGHT * u);
  y += MIDDLE_HEIGHT * u + gap;
  const scrollDown = rect(across(ARROW_BOX_WIDTH * u), y, ARROW_BOX_WIDTH * u, ARROW_BOX_HEIGHT * u);
  return {
    left: rect(0, 0, BUTTON_WIDTH * s, BUTTON_BAND * s),
    right: rect((BODY_WIDTH - BUTTON_WIDTH) * s, 0, BUTTON_WIDTH * s, BUTTON_BAND * s),
    housing: rect(hx, hy, HOUSING_WIDTH * s, HOUSING_HEIGHT * s),
    scrollUp,
    middle,
    scrollDown,
    palm: rect(0, PALM_TOP * s, BODY_WIDTH * s, PALM_HEIGHT * s),
  };
}

/** Left and top edges inside, right and bottom edges outside. */
export function containsPosition(r: Rect, p: Point): boolean {
  return p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;
}

/**
 * The dial step of a direction, halves away from zero, in (-30, 30]: straight
 * left is one step whichever side of it the finger lies.
 */
export function snapAngle(radians: number): number {
  const k = roundHalfAway(radians / DIAL_STEP);
  return k <= -DIAL_STEPS / 2 ? k + DIAL_STEPS : k;
}

/** The dial step of the vector from the dial's centre to the finger. */
export function snapDirection(v: Point): number {
  return snapAngle(Math.atan2(v.y, v.x));
}

/** Steps from one dial step to another the short way round; positive is clockwise on the screen. */
export function dialTurn(from: number, to: number): number {
  let d = to - from;
  if (d > DIAL_STEPS / 2) d -= DIAL_STEPS;
  else if (d < -DIAL_STEPS / 2) d += DIAL_STEPS;
  return d;
}
