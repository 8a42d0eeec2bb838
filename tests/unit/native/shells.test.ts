/*
 * Reads the Android manifest, its strings and the iOS Info.plist as plain text when the module
 * loads, then checks their network, camera and orientation settings by matching strings. The paths
 * are relative, so the tests must run from the project root. Nothing parses the XML, so spacing
 * and attribute order inside a tag matter. Both camera texts are compared with CAMERA_REASON, so
 * the wording has to change in all three places together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CAMERA_REASON } from '../../../platform/native/scanner';

// What the shells promise pupils and their schools, pinned here so a regenerated project can't drop it.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');

/** The values of a plist key: a string, or an array's strings. */
function plistValues(key: string): string[] {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  // The key's opening and closing tags take 5 + 6 = 11 characters, so this starts right behind
  // them.
  const rest = plist.slice(at + key.length + 11).trimStart();
  // An array is read up to its closing tag, a plain string only to the end of its line; reading
  // further would pick up the values of later keys.
  const block = rest.startsWith('<array>')
    ? rest.slice(0, rest.indexOf('</array>'))
    : (rest.split('\n')[0] ?? '');
  return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

describe('the Android shell', () => {
  it('may not use the network, even where a library asks for it', () => {
    const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
    const network = permissions.filter((p) => /INTERNET|NETWORK_STATE/.test(p));
    // Without this, a manifest with no such lines would pass the loop unchecked. The entries must
    // be there, as remove is what drops a permission that a library's manifest brings in.
    expect(network.length).toBeGreaterThan(0);
    for (const line of network) expect(line).toContain('tools:node="remove"');
  });

  it('asks for the camera, with its reason in plain words, and installs without one', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android.permission.CAMERA" \/>/);
    expect(manifest).toMatch(/android.hardware.camera" android:required="false"/);
    expect(strings).toContain(`<string name="camera_reason">${CAMERA_REASON}</string>`);
  });

  it('runs in portrait only', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"');
  });
});

describe('the iOS shell', () => {
  it('asks for the camera with the same plain reason', () => {
    expect(plistValues('NSCameraUsageDescription')).toEqual([CAMERA_REASON]);
  });

  it('runs in portrait only, on phones and tablets', () => {
    expect(plistValues('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistValues('UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });
});
