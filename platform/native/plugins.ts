import type { AppPlugin } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

// The shells' plugins, by the names their native halves register. Not through the packages' own
// entries: those add stand-ins for a browser, loaded on demand, which this code never needs (it runs only
// inside a shell) and whose loader would otherwise become a script the web build's start waits for.
export const App = registerPlugin<AppPlugin>('App');
export const Device = registerPlugin<DevicePlugin>('Device');
export const Dialog = registerPlugin<DialogPlugin>('Dialog');
export const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem');
export const BarcodeScanner = registerPlugin<BarcodeScannerPlugin>('BarcodeScanner');
