import type { AudioPlayer, CueFile, CueId } from '../platform';

// Only the parts of Web Audio the player uses, so tests can hand in a small fake context.
export interface GainLike {
  readonly gain: {
    value: number;
    setTargetAtTime(target: number, startTime: number, timeConstant: number): unknown;
  };
  connect(destination: unknown): unknown;
}

export interface SourceLike {
  buffer: AudioBuffer | null;
  loop: boolean;
  connect(destination: unknown): unknown;
  disconnect(): void;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  createGain(): GainLike;
  createBufferSource(): SourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  resume(): Promise<void>;
}

export interface ResponseLike {
  readonly ok: boolean;
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface AudioDeps {
  context: AudioContextLike;
  fetch: (path: string) => Promise<ResponseLike>;
  /** Where a pupil's first tap or key press is heard, to let the browser start sound. */
  gestures: Pick<EventTarget, 'addEventListener'> | null;
}

// Touch counts as a user activation on pointerup and touchend, not on pointerdown, so all of them are heard.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;
// A quick fade for mute, so silencing the music does not click.
const MUTE_FADE_S = 0.015;

interface Cue {
  file: CueFile;
  gain: GainLike;
  buffer: AudioBuffer | null;
}

/**
 * Web Audio player: decoded buffers so a cue starts at once, a new source per effect so effects overlap,
 * one looping source for the music. Returns null where the browser has no Web Audio.
 */
export function webAudioPlayer(deps: Partial<AudioDeps> = {}): AudioPlayer | null {
  const found = deps.context ?? newContext();
  if (!found) return null;
  const context: AudioContextLike = found;
  const load = deps.fetch ?? ((path: string) => fetch(path));
  const gestures = deps.gestures !== undefined ? deps.gestures : (globalThis.document ?? null);

  const master = context.createGain();
  master.connect(context.destination);
  const cues = new Map<CueId, Cue>();
  // What should be looping, whether or not it sounds yet (not decoded, or the browser still waiting for a tap).
  const wanted = new Set<CueId>();
  const voices = new Map<CueId, SourceLike>();
  let heardGesture = false;

  const unlock = () => {
    heardGesture = true;
    if (context.state !== 'running') context.resume().catch(() => undefined);
  };
  for (const type of GESTURES) gestures?.addEventListener(type, unlock, { capture: true, passive: true });

  function source(cue: Cue, buffer: AudioBuffer): SourceLike {
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.connect(cue.gain);
    return node;
  }

  function startLoop(id: CueId) {
    const cue = cues.get(id);
    if (!cue?.buffer || voices.has(id) || !wanted.has(id)) return;
    const node = source(cue, cue.buffer);
    node.loop = true;
    // On a context still waiting for a tap this starts with the first tap's resume.
    node.start();
    voices.set(id, node);
  }

  return {
    async preload(file) {
      const gain = context.createGain();
      gain.gain.value = file.volume;
      gain.connect(master);
      const cue: Cue = { file, gain, buffer: null };
      cues.set(file.id, cue);
      let response: ResponseLike;
      try {
        response = await load(file.path);
      } catch {
        throw new Error(`${file.path} could not be fetched`);
      }
      if (response.status === 404) throw new Error(`${file.path} not found`);
      if (!response.ok) throw new Error(`${file.path} could not be fetched (status ${response.status})`);
      const data = await response.arrayBuffer();
      try {
        cue.buffer = await context.decodeAudioData(data);
      } catch {
        throw new Error(`${file.path} could not be decoded`);
      }
      startLoop(file.id);
      return 'loaded';
    },

    play(id) {
      const cue = cues.get(id);
      // Music only loops, so that no more than one copy of it ever sounds.
      if (!cue?.buffer || cue.file.kind === 'music') return;
      // Before the first tap a suspended context would save effects up and play them all at once later.
      if (context.state !== 'running' && !heardGesture) return;
      source(cue, cue.buffer).start();
    },

    loop(id) {
      wanted.add(id);
      startLoop(id);
    },

    stop(id) {
      wanted.delete(id);
      const node = voices.get(id);
      if (!node) return;
      voices.delete(id);
      node.stop();
      node.disconnect();
    },

    setMuted(muted) {
      const level = muted ? 0 : 1;
      // A stopped clock would hold a fade at its start, so set the level outright until sound runs.
      if (context.state === 'running') master.gain.setTargetAtTime(level, context.currentTime, MUTE_FADE_S);
      else master.gain.value = level;
    },
  };
}

function newContext(): AudioContextLike | null {
  const scope = globalThis as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) return null;
  try {
    return new Context({ latencyHint: 'interactive' });
  } catch {
    return null;
  }
}
