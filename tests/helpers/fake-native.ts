import type { PluginListenerHandle } from '@capacitor/core';
import type { Barcode, BarcodesScannedEvent, CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { AppLike } from '../../platform/native/lifecycle';
import type { BarcodeScannerLike } from '../../platform/native/scanner';
import type { FilesLike } from '../../platform/native/store';

type DiskOp = 'readdir' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'mkdir';

/**
 * refuse: the call rejects and changes nothing (a full disk).
 * cut: a writeFile keeps the first half of its data, then the device stops.
 * stop: the device stops before the call does anything.
 * dropTarget: a rename removes its target, then the device stops (a rename done as delete, then move).
 */
export type DiskFault = 'refuse' | 'cut' | 'stop' | 'dropTarget';

const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The Filesystem plugin as documented, over an in-memory disk: text needs the utf8 encoding (without it
 * data is taken as base64), a missing file or folder rejects, mkdir rejects when the folder exists, a
 * write into a missing folder rejects unless recursive, rename replaces its target.
 */
export function fakeDisk(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  const dirs = new Set([...files.keys()].map(parentOf).filter((dir) => dir !== ''));
  const faults: { op: DiskOp; fault: DiskFault; path: RegExp }[] = [];
  let stopped = false;

  function enter(op: DiskOp, path: string, directory: unknown): DiskFault | null {
    if (stopped) throw new Error('the device has stopped');
    if (directory !== 'LIBRARY') throw new Error(`${op}: unexpected directory ${String(directory)}`);
    const at = faults.findIndex((f) => f.op === op && f.path.test(path));
    if (at < 0) return null;
    const fault = faults.splice(at, 1)[0]?.fault ?? null;
    if (fault === 'refuse') throw new Error('OS-PLUG-FILE-0013 The operation failed with an error.');
    if (fault === 'stop') {
      stopped = true;
      throw new Error('the device has stopped');
    }
    return fault;
  }
  const missing = () => new Error('OS-PLUG-FILE-0008 Operation failed because file does not exist.');

  const fs: FilesLike = {
    async readdir({ path, directory }) {
      enter('readdir', path, directory);
      if (!dirs.has(path)) throw missing();
      return {
        files: [...files.keys()]
          .filter((file) => parentOf(file) === path)
          .map((file) => ({
            name: nameOf(file),
            type: 'file' as const,
            size: files.get(file)?.length ?? 0,
            mtime: 0,
            uri: `file:///${file}`,
          })),
      };
    },
    async readFile({ path, directory, encoding }) {
      enter('readFile', path, directory);
      if (encoding !== 'utf8') throw new Error('readFile: text is read with the utf8 encoding');
      const data = files.get(path);
      if (data === undefined) throw missing();
      return { data };
    },
    async writeFile({ path, data, directory, encoding, recursive }) {
      const fault = enter('writeFile', path, directory);
      if (encoding !== 'utf8')
        throw new Error('writeFile: without the utf8 encoding text is taken as base64');
      if (typeof data !== 'string') throw new Error('writeFile: text only');
      if (!dirs.has(parentOf(path))) {
        if (!recursive) throw new Error('OS-PLUG-FILE-0011 Missing parent directory');
        dirs.add(parentOf(path));
      }
      if (fault === 'cut') {
        files.set(path, data.slice(0, Math.floor(data.length / 2)));
        stopped = true;
        throw new Error('the device has stopped');
      }
      files.set(path, data);
      return { uri: `file:///${path}` };
    },
    async rename({ from, to, directory, toDirectory }) {
      const fault = enter('rename', from, directory);
      if (toDirectory !== undefined && toDirectory !== directory) throw new Error('rename: across folders');
      const data = files.get(from);
      if (data === undefined) throw missing();
      if (fault === 'dropTarget') {
        files.delete(to);
        stopped = true;
        throw new Error('the device has stopped');
      }
      files.delete(from);
      files.set(to, data);
    },
    async deleteFile({ path, directory }) {
      enter('deleteFile', path, directory);
      if (!files.delete(path)) throw missing();
    },
    async mkdir({ path, directory }) {
      enter('mkdir', path, directory);
      if (dirs.has(path))
        throw new Error('OS-PLUG-FILE-0010 Directory already exists, cannot be overwritten.');
      dirs.add(path);
    },
  };

  return {
    fs,
    files,
    /** The next call of that kind (on a path matching `path`) meets the fault. */
    fail(op: DiskOp, fault: DiskFault, path: RegExp = /./) {
      faults.push({ op, fault, path });
    },
    /** The device runs again, as at the next start. */
    restart() {
      stopped = false;
      faults.length = 0;
    },
  };
}

const handle = (remove: () => void): PluginListenerHandle => ({
  remove: async () => remove(),
});

/** The App plugin as documented: listeners by event, exitApp (Android only; rejects elsewhere). */
export function fakeAppPlugin(options: { exitRefused?: boolean } = {}) {
  const listeners = new Map<string, (() => void)[]>();
  let exits = 0;
  const plugin: AppLike = {
    addListener: async (event: string, fn: (event: { canGoBack: boolean }) => void) => {
      const call = () => fn({ canGoBack: false });
      listeners.set(event, [...(listeners.get(event) ?? []), call]);
      return handle(() =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((f) => f !== call),
        ),
      );
    },
    exitApp: async () => {
      if (options.exitRefused) throw new Error('Not implemented on iOS.');
      exits += 1;
    },
  };
  return {
    plugin,
    fire: (event: 'backButton' | 'pause' | 'resume') => {
      for (const fn of listeners.get(event) ?? []) fn();
    },
    listening: (event: string) => (listeners.get(event) ?? []).length,
    exits: () => exits,
  };
}

/** The barcode plugin as documented: support, camera permission, a scan behind the page and its events. */
export function fakeBarcodePlugin(
  options: { supported?: boolean; camera?: CameraPermissionState; asked?: CameraPermissionState } = {},
) {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const calls: string[] = [];
  let startScan: () => Promise<void> = async () => {};
  // The camera runs from when startScan resolves until stopScan; a stop during the start comes too soon.
  let running = false;
  const plugin: BarcodeScannerLike = {
    isSupported: async () => ({ supported: options.supported ?? true }),
    checkPermissions: async () => ({ camera: options.camera ?? 'granted' }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { camera: options.asked ?? 'granted' };
    },
    startScan: async (start) => {
      calls.push(`startScan ${start?.formats?.join(',')} ${start?.lensFacing}`);
      await startScan();
      running = true;
    },
    stopScan: async () => {
      calls.push('stopScan');
      running = false;
    },
    addListener: (async (event: string, fn: (event: never) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return handle(() =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((f) => f !== fn),
        ),
      );
    }) as BarcodeScannerLike['addListener'],
  };
  const emit = (event: string, value: unknown) => {
    for (const fn of listeners.get(event) ?? []) fn(value as never);
  };
  return {
    plugin,
    calls,
    /** Makes startScan wait for the returned promise's resolve. */
    holdStart() {
      let release = () => {};
      startScan = () =>
        new Promise<void>((resolve) => {
          release = resolve;
        });
      return () => release();
    },
    failStart() {
      startScan = async () => {
        throw new Error('The camera could not be started.');
      };
    },
    scanned: (...texts: string[]) =>
      emit('barcodesScanned', {
        barcodes: texts.map((rawValue) => ({ rawValue }) as Barcode),
      } satisfies BarcodesScannedEvent),
    scanError: (message: string) => emit('scanError', { message }),
    listening: () => [...listeners.values()].reduce((n, list) => n + list.length, 0),
    running: () => running,
  };
}
