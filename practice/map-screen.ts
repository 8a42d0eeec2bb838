/*
 * Shows the current pack's map with its points and ship, and plays the ship's move when a third
 * star of a topic has just been won. reset rebuilds the map, with the ship where it stood before a
 * waiting star; enter scrolls to the ship, then uses up that star and starts the move. The
 * functions share the ship variable, which each rebuild replaces, and one visit signal runs
 * through the waits and fades.
 */
import { type App, visits, wait } from '../core/app';
import { playCue } from '../core/cues';
import { runChain } from '../core/notices';
import { LANG } from '../core/strings';
import { el, find, pic, setHidden } from '../screens/dom';
import { FADE_MS, SCROLL_MS } from '../screens/layout';
import { fade, scrollTo } from '../screens/motion';
import { type Screen, tapGoes } from '../screens/navigation';
import { frameOf } from '../screens/parts';
import { readTopics } from '../store/setup';
import { onStarShown, settleStar, shownBefore } from './earned';
import { isPackComplete, packStarTotal, pointPlaces, pointTable, shipPlace, targetPoint } from './map-points';

/** How far below the window's top the ship's picture comes to rest after a scroll. */
export const SHIP_BELOW_TOP_PX = 100;
/** The wait after In before the map scrolls to the ship. */
export const MAP_SCROLL_AFTER_MS = 600;
/** The pause before the ship fades out, and before the applause of a complete pack. */
export const SHIP_PAUSE_MS = 100;

export function mapScreen(app: App, parent: HTMLElement) {
  const root = parent.appendChild(
    el(`
    <section id="pg-map" class="page scroll" hidden>
      <h1 class="sr-only">Map</h1>
      <header class="map-header-wrapper" id="map-header-wrapper">
        <button type="button" class="btn-back item-button" id="back-map" page="map" aria-label="Back">
          <img src="${pic(app, 'ButtonBack')}" alt=""></button>
      </header>
      <div class="map-wrapper" id="map-wrapper"></div>
      <div class="feedback-wrapper hide" id="map-feedback-wrapper" role="status">
        <div class="feed-overlay"></div>
        <div class="quiz-feedback" id="map-feedback"></div>
        <p class="quiz-feedback-dialog hide" id="map-feedback-dialog"></p>
      </div>
    </section>`),
  );
  const map = find(root, '#map-wrapper');
  const back = find(root, '#back-map');
  const overlay = find(root, '#map-feedback-wrapper');
  const picture = find(root, '#map-feedback');
  const dialog = find(root, '#map-feedback-dialog');
  let ship: HTMLElement = document.createElement('div');
  const visit = visits();

  // Pack ids count from 1 and rows from 0, so pack 2 reads row 1. An id with no row falls back to
  // the first phone row.
  const table = () =>
    pointTable(app.state.isTabletStyle)[Number(app.state.currPackID) - 1] ?? pointTable(false)[0] ?? [];

  // The tables give centres while CSS places the top left corner: x 240 with a width of 60 gives
  // left 210px.
  function centre(element: HTMLElement, x: number, y: number, w: number, h: number) {
    element.style.left = `${x - w / 2}px`;
    element.style.top = `${y - h / 2}px`;
  }

  function moveShipTo(target: number) {
    const { W, s } = frameOf(app);
    const { x, y } = shipPlace(W, s.mapHeight, table(), target);
    centre(ship, x, y, s.ship.w, s.ship.h);
  }

  /** Builds points and ship for the current pack from the stars stored now. */
  function mapManager() {
    const { W, s } = frameOf(app);
    const row = table();
    // A third star just won: the ship starts where it stood before, and moves once the map is in view.
    const before = shownBefore(app, 'pg-map');
    const stars = before ? before.packStars : packStarTotal(readTopics(app), app.state.currPackID);
    // Three stars make one step: 8 stars give point 2, the ninth gives point 3. Below 3 stars the
    // target is 0, the starting place under the points.
    const target = targetPoint(stars, row.length);
    const points = pointPlaces(W, s.mapHeight, row).map(({ x, y }, i) => {
      const point = el(`<img class="map-point" src="${pic(app, 'MapPoint')}" alt="">`);
      point.setAttribute('mapid', String(i + 1));
      point.setAttribute('px', String(x));
      point.setAttribute('py', String(y));
      point.style.zIndex = String(100 + i);
      centre(point, x, y, s.mapPoint, s.mapPoint);
      return point;
    });
    const pack = Number(app.state.currPackID) || 1;
    ship = el(`<img class="map-icon ic${pack}" src="${pic(app, `MapIcon${pack}`)}" alt="Your spaceship">`);
    // Replacing all children removes the points and ship of the previous build, so repeated resets
    // don't pile them up.
    map.replaceChildren(el(`<img class="map-picture" src="${pic(app, 'Map')}" alt="">`), ...points, ship);
    moveShipTo(target);
  }

  // The ship's position is read at each call, so the same function serves before and after the
  // move. A ship less than 100 px from the top scrolls to 0.
  const scrollToShip = () => scrollTo(app, root, Math.max(0, ship.offsetTop - SHIP_BELOW_TOP_PX));

  async function onMapMovement(signal: AbortSignal) {
    const topics = readTopics(app);
    // onStarShown has already run, so this total includes the new star and shownBefore no longer
    // holds the ship back.
    const target = targetPoint(packStarTotal(topics, app.state.currPackID), table().length);
    const complete = isPackComplete(topics, app.state.currPackID);
    await wait(app, SHIP_PAUSE_MS, signal);
    playCue(app, 'spaceshipout');
    await fade(app, ship, 0, FADE_MS, signal);
    // The ship changes place while faded out, so it appears to leave one point and arrive at the
    // next without crossing the map.
    moveShipTo(target);
    playCue(app, 'spaceshipin');
    await fade(app, ship, 1, FADE_MS, signal);
    scrollToShip();
    if (!complete) return;
    await wait(app, SHIP_PAUSE_MS, signal);
    playCue(app, 'applause');
    setHidden(overlay, false);
    await fade(app, overlay, 1, FADE_MS, signal);
    // With random() from 0 up to but not including 1 this picks correct1 to correct4: 0.6 gives 1
    // + floor(2.4), so correct3.
    picture.className = `quiz-feedback correct${1 + Math.floor(app.platform.random() * 4)}`;
    dialog.textContent = LANG.LANG_QUIZ_TXT_6;
    setHidden(dialog, false);
  }

  tapGoes(app, back, 'back:map');

  const screen: Screen = {
    root,
    reset() {
      const { H, W } = frameOf(app);
      back.style.top = `${0.02 * H}px`;
      back.style.left = `${0.02 * W}px`;
      setHidden(overlay, true);
      setHidden(dialog, true);
      // The applause fades in from 0, so the opacity left at 1 by an earlier showing must be put
      // back.
      overlay.style.opacity = '0';
      mapManager();
    },
    enter() {
      const signal = visit.start();
      runChain(app, async () => {
        await wait(app, MAP_SCROLL_AFTER_MS, signal);
        scrollToShip();
        // scrollToShip isn't awaited, so this wait gives the scroll its time before the ship
        // starts to fade.
        await wait(app, SCROLL_MS, signal);
        if (!onStarShown(app, 'pg-map')) return;
        await onMapMovement(signal);
      });
    },
    out() {
      visit.end();
      // Leaving before the move has begun drops it; the star is already stored, so the next reset
      // places the ship by the full total.
      settleStar(app);
    },
  };
  return screen;
}
