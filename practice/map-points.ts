import type { Id } from '../core/app';
import { sameId } from '../store/ids';
import type { TopicRecord } from '../store/records';

type Point = readonly [dx: number, dy: number];

const PHONE_POINTS: readonly Point[] = [
  [-60, 40],
  [135, 145],
  [-135, 220],
  [135, 290],
  [-60, 380],
  [-135, 490],
  [-60, 590],
  [60, 665],
  [-135, 765],
  [135, 860],
];

const TABLET_POINTS: readonly Point[] = [
  [-100, 255],
  [255, 450],
  [-255, 580],
  [255, 710],
  [-100, 900],
  [-255, 1090],
  [-100, 1280],
  [100, 1410],
  [-255, 1610],
  [255, 1820],
];

/** One row per pack; all three packs walk the same path. */
export const coor_phone: readonly (readonly Point[])[] = [PHONE_POINTS, PHONE_POINTS, PHONE_POINTS];
export const coor_tab: readonly (readonly Point[])[] = [TABLET_POINTS, TABLET_POINTS, TABLET_POINTS];

/**
 * The table follows the style set in force, as the map picture does, so a window 361-599 px wide keeps
 * the ship on the phone map rather than beyond its edges.
 */
export const pointTable = (isTabletStyle: boolean) => (isTabletStyle ? coor_tab : coor_phone);

export function packStarTotal(topics: readonly TopicRecord[], packId: Id): number {
  return topics.filter((t) => sameId(t.PackID, packId)).reduce((sum, t) => sum + t.StarLevel, 0);
}

/** Point k for 3k to 3k + 2 stars; past the last point the ship stays on it. */
export function targetPoint(total: number, points: number): number {
  return Math.min(Math.floor(total / 3), points);
}

export const isPackComplete = (topics: readonly TopicRecord[], packId: Id) =>
  packStarTotal(topics, packId) === topics.length;

export interface MapPlace {
  x: number;
  y: number;
}

export function pointPlaces(width: number, mapHeight: number, row: readonly Point[]): MapPlace[] {
  const base = mapHeight - 200;
  return row.map(([dx, dy]) => ({ x: width / 2 + dx, y: base - dy }));
}

export function shipPlace(width: number, mapHeight: number, row: readonly Point[], target: number): MapPlace {
  const places = pointPlaces(width, mapHeight, row);
  return target > 0 ? (places[target - 1] as MapPlace) : { x: width / 2, y: mapHeight - 80 };
}
