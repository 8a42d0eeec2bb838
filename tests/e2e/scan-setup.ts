import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { AppHost } from '../../core/app';
import { cardPng, readTopicSources } from '../../scripts/cards/build';
import { cardsOf } from '../../scripts/cards/cards';
import { toolPath } from '../../scripts/tools.mjs';
import { expect, run } from './fixtures';
import { S } from './selectors';

/** Pictures and the fake camera's video, made by the tests from the cards the project prints. */
const SCAN_DIR = resolve('artefacts/scan');

// The preview serves the app built with VITE_APP_HOST, so the cards here follow the same setting.
const cards = cardsOf(readTopicSources(), process.env.VITE_APP_HOST || AppHost);

export function topicName(topicId: string) {
  const topic = readTopicSources().find((t) => t.TopicID === topicId);
  if (!topic) throw new Error(`content/topics/topics.json: no topic ${topicId}`);
  return topic.TopicName;
}

// Workers of both projects make the same files at once: each writes its own copy and renames it in place.
function writeFresh(name: string, make: (tmp: string) => void) {
  const path = join(SCAN_DIR, name);
  mkdirSync(SCAN_DIR, { recursive: true });
  const tmp = join(SCAN_DIR, `${process.pid}-${name}`);
  make(tmp);
  renameSync(tmp, path);
  return path;
}

/** The PNG of one printed card, as `npm run cards` draws it. */
export function cardPicture(code: string) {
  const card = cards.find((c) => c.code === code);
  if (!card) throw new Error(`no card ${code}`);
  return writeFresh(`${code}.png`, (tmp) => writeFileSync(tmp, cardPng(card)));
}

/** A QR of some other site, as a pupil might point the app at by mistake. */
export async function foreignPicture() {
  const png = await QRCode.toBuffer('https://example.org/hello', {
    errorCorrectionLevel: 'M',
    margin: 4,
    scale: 8,
  });
  return writeFresh('foreign.png', (tmp) => writeFileSync(tmp, png));
}

/** A plain photo with no code in it. */
export async function blankPicture() {
  const png = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#d9d3ff' } })
    .png()
    .toBuffer();
  return writeFresh('blank.png', (tmp) => writeFileSync(tmp, png));
}

/** Two seconds of a card held still in front of the camera, padded to 640 x 480 without stretching. */
export function cardVideo(code: string) {
  const picture = cardPicture(code);
  return writeFresh(`${code}.y4m`, (tmp) => {
    const video = ['-vf', 'scale=-2:400,pad=640:480:(ow-iw)/2:(oh-ih)/2:white', '-pix_fmt', 'yuv420p'];
    const still = ['-loop', '1', '-i', picture, '-t', '2', '-r', '15'];
    execFileSync(toolPath('ffmpeg'), [
      '-y',
      '-loglevel',
      'error',
      ...still,
      ...video,
      '-f',
      'yuv4mpegpipe',
      tmp,
    ]);
  });
}

/** Where the camera test's video will be; made before its browser starts. */
export const cameraVideoPath = (code: string) => join(SCAN_DIR, `${code}.y4m`);

export const overlay = (page: Page) => page.getByRole('dialog', { name: 'Scan a card' });

/** The topic level screen of that topic is in, with the scanner and the menu gone. */
export async function expectLevelScreenOf(page: Page, topicId: string) {
  await expect(page.locator(S.pgLevel)).toBeVisible();
  await run(page, 900);
  await expect(page.locator(S.txtLevelTitle)).toHaveText(topicName(topicId));
  await expect(page.locator(S.pgMenu)).toBeHidden();
  await expect(overlay(page)).toHaveCount(0);
}
