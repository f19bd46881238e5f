/*
 * Gives the camera tests their input and their evidence: a QR code rendered as a raw video for the
 * fake camera, and a record of the streams the page obtained. watchStreams has to run before the
 * page loads, since trackStates reads the array its init script creates.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, openSettings } from './support';

export const CONFIG = { host: 'cam.example.org', relay: 'relay.cam.example.org', api: 'https://api.cam.example.org', key: 'Y2FtLWtleQ==' };
/**
 * URL-safe base64 of the JSON, written backwards, so any = padding ends up in front.
 */
export const textForm = (c: typeof CONFIG) => [...Buffer.from(JSON.stringify(c)).toString('base64').replaceAll('+', '-').replaceAll('/', '_')].reverse().join('');

/** A still video of a QR code for chromium's fake camera: one 4:2:0 frame, which it repeats. */
export function qrVideo(text: string): string {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // Four blank modules surround the code on each side, hence n + 8. A 29-module code gets cells of
  // floor(360 / 37) = 9 pixels and starts at x0 = 153, y0 = 73.
  const cell = Math.floor(360 / (n + 8));
  const x0 = Math.floor((W - (n + 8) * cell) / 2);
  const y0 = Math.floor((H - (n + 8) * cell) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      // Buffer.fill excludes its end offset, so each run is exactly one cell wide.
      for (let dy = 0; dy < cell; dy++) y.fill(16, (y0 + (r + 4) * cell + dy) * W + x0 + (c + 4) * cell, (y0 + (r + 4) * cell + dy) * W + x0 + (c + 5) * cell);
    }
  // Two quarter-size planes, 153600 bytes in all, at the neutral value, which leaves the picture
  // without colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const dir = resolve('test-results', 'fake-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'config-qr.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), y, chroma]));
  return file;
}

export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Keeps every camera stream the page opens, to see its tracks end. */
export async function watchStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { cameraStreams: MediaStream[] };
    w.cameraStreams = [];
    // Bound, because getUserMedia fails when called without its MediaDevices object.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await original(c);
      w.cameraStreams.push(s);
      return s;
    };
  });
}

export const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)));

export async function openScanPage(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
}

