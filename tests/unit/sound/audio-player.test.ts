/*
 * Drives the Web Audio player against a fake context, so that the timing of fetching, decoding and
 * resuming is in the test's hands. setup() wires a player to the fake, a stub fetch and a bare
 * event target for gestures. A preload fetches its file and then hangs on a decode that
 * finishDecode() lets through. The player's calls leave sources and gains behind, and the tests
 * read those to tell what would be heard. Music requests are held until they can sound; effects
 * that come too early are dropped.
 */
import { describe, expect, it } from 'vitest';
import type { CueFile } from '../../../platform/platform';
import { type AudioContextLike, type ResponseLike, webAudioPlayer } from '../../../platform/web/audio';

/**
 * A gain that remembers what it was connected to, which is how the master gain is later told apart
 * from the gains of single voices.
 */
interface FakeGain {
  gain: { value: number; setTargetAtTime(target: number): void };
  to: unknown;
  connect(to: unknown): void;
}

/**
 * Records what the player did to a source. The started flag stays true after stop(), so both flags
 * are needed to tell whether a voice still sounds.
 */
interface FakeSource {
  buffer: AudioBuffer | null;
  loop: boolean;
  to: FakeGain | null;
  started: boolean;
  stopped: boolean;
  connect(to: unknown): void;
  disconnect(): void;
  start(): void;
  stop(): void;
}

/**
 * The two cues differ in volume, 0.3 against 1, so a player that ignored the cue's volume would
 * fail on the music.
 */
const music: CueFile = { id: 'bgmusic', path: 'audio/intro.mp3', kind: 'music', volume: 0.3, voices: 1 };
const tap: CueFile = { id: 'button1', path: 'audio/button1.mp3', kind: 'effect', volume: 1, voices: 1 };
const decoded = { duration: 1 } as AudioBuffer;

/** A context whose decodes wait until the test lets them finish, in the order they were asked for. */
function fakeContext(state: 'running' | 'suspended' = 'running') {
  const sources: FakeSource[] = [];
  const gains: FakeGain[] = [];
  // Pending decodes in the order they were requested. A test settles one by hand, either way,
  // which lets it act while a file is still undecoded.
  const decodes: { resolve(b: AudioBuffer): void; reject(e: Error): void }[] = [];
  // Compared by identity: the gain connected to this very object is the master.
  const destination = {};
  const context = {
    state: state as string,
    currentTime: 0,
    destination,
    resumes: 0,
    createGain() {
      const gain: FakeGain = {
        gain: {
          value: 1,
          // A real parameter glides towards its target over time; this one jumps there, so a test
          // can read the final value right after the call.
          setTargetAtTime(target) {
            this.value = target;
          },
        },
        to: null,
        connect(to) {
          gain.to = to;
        },
      };
      gains.push(gain);
      return gain;
    },
    createBufferSource() {
      const source: FakeSource = {
        buffer: null,
        loop: false,
        to: null,
        started: false,
        stopped: false,
        connect(to) {
          source.to = to as FakeGain;
        },
        disconnect() {},
        start() {
          source.started = true;
        },
        stop() {
          source.stopped = true;
        },
      };
      sources.push(source);
      return source;
    },
    decodeAudioData(): Promise<AudioBuffer> {
      // The promise stays open until a test takes its entry from the queue; the bytes passed in
      // are ignored.
      return new Promise((resolve, reject) => decodes.push({ resolve, reject }));
    },
    // As in a browser, the state changes only after resume() has returned.
    async resume() {
      // The counter rises during the call itself, while the state changes one microtask later. A
      // test can therefore look at the moment between the two.
      context.resumes++;
      await Promise.resolve();
      context.state = 'running';
    },
  } satisfies AudioContextLike & Record<string, unknown>;
  // Looked up on each call, as the player creates its gains after this function has returned.
  const master = () => gains.find((g) => g.to === destination);
  const sounding = () => sources.filter((s) => s.started && !s.stopped);
  // The first flush lets fetch and arrayBuffer finish, so that the decode has been requested; the
  // second lets the player act on the decoded buffer. Without a pending decode it throws, which
  // points to the real cause sooner than a missing voice would.
  const finishDecode = async () => {
    await flush();
    const next = decodes.shift();
    if (!next) throw new Error('no decode was asked for');
    next.resolve(decoded);
    await flush();
  };
  return { context, sources, sounding, master, decodes, finishDecode };
}

const okFetch = async (): Promise<ResponseLike> => ({
  ok: true,
  status: 200,
  arrayBuffer: async () => new ArrayBuffer(8),
});
/**
 * setImmediate fires after the queued promise callbacks have run, so one flush carries a chain of
 * already settled promises to its end.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The context is handed on as the same object the player uses, so context.state and
 * context.resumes read live values after the spread.
 */
function setup(state: 'running' | 'suspended' = 'running') {
  const fake = fakeContext(state);
  const gestures = new EventTarget();
  const player = webAudioPlayer({ context: fake.context, fetch: okFetch, gestures });
  // webAudioPlayer() can return null, so this narrows the type for the tests and stops at once if
  // no player was made.
  if (!player) throw new Error('no player');
  return { ...fake, player, gestures };
}

describe('web audio player: music', () => {
  it('starts a loop asked for before its file was decoded, once it is, at the cue volume', async () => {
    const { player, sounding, finishDecode } = setup();
    const loaded = player.preload(music);
    player.loop('bgmusic');
    await flush();
    // Nothing may sound yet: the request is only remembered until the buffer is there.
    expect(sounding()).toHaveLength(0);
    await finishDecode();
    await expect(loaded).resolves.toBe('loaded');
    expect(sounding()).toHaveLength(1);
    expect(sounding()[0]).toMatchObject({ loop: true, buffer: decoded });
    // The volume sits on the voice's own gain, leaving the master gain free for muting.
    expect(sounding()[0]?.to?.gain.value).toBe(0.3);
  });

  it('lets a playing loop play on when asked again, and starts one voice after a stop', async () => {
    const { player, sources, sounding, finishDecode } = setup();
    void player.preload(music);
    await finishDecode();
    player.loop('bgmusic');
    player.loop('bgmusic');
    player.play('bgmusic');
    // Neither a second loop nor a play may add a voice to music that is already running; a second
    // source would double the tune.
    expect(sources).toHaveLength(1);
    player.stop('bgmusic');
    expect(sounding()).toHaveLength(0);
    player.loop('bgmusic');
    expect(sounding()).toHaveLength(1);
    // A Web Audio source can be started just once, so restarting after a stop takes a new one: two
    // made in all, one sounding.
    expect(sources).toHaveLength(2);
  });

  it('stays silent when stopped before its file was decoded', async () => {
    const { player, sources, finishDecode } = setup();
    void player.preload(music);
    player.loop('bgmusic');
    // The stop has to cancel the remembered loop as well; otherwise the music would start by
    // itself when the decode finishes.
    player.stop('bgmusic');
    await finishDecode();
    expect(sources).toHaveLength(0);
  });

  it('mutes and unmutes through the master gain without forgetting the loop', async () => {
    const { player, sources, sounding, master, finishDecode } = setup();
    void player.preload(music);
    await finishDecode();
    player.loop('bgmusic');
    player.setMuted(true);
    expect(master()?.gain.value).toBe(0);
    // Asked for while muted, the loop must still count as running, or unmuting would bring back
    // two voices.
    player.loop('bgmusic');
    expect(sounding()).toHaveLength(1);
    player.setMuted(false);
    expect(master()?.gain.value).toBe(1);
    expect(sounding()).toHaveLength(1);
    expect(sources).toHaveLength(1);
  });
});

describe('web audio player: effects', () => {
  it('gives every play its own voice, so effects overlap', async () => {
    const { player, sounding, finishDecode } = setup();
    void player.preload(tap);
    await finishDecode();
    player.play('button1');
    player.play('button1');
    // Unlike music, a second play of an effect neither replaces the first voice nor is ignored.
    expect(sounding()).toHaveLength(2);
    expect(sounding().every((s) => !s.loop && s.to?.gain.value === 1)).toBe(true);
  });

  it('drops an effect asked for before its file was decoded', async () => {
    const { player, sources, finishDecode } = setup();
    void player.preload(tap);
    player.play('button1');
    await finishDecode();
    // No source was ever made. A tap sound that came after its file had loaded would be out of
    // step with the tap, so unlike a loop it is not remembered.
    expect(sources).toHaveLength(0);
  });
});

describe('web audio player: the browser waits for a tap', () => {
  it('resumes on the first tap, and drops effects until then instead of saving them up', async () => {
    const { player, context, sounding, gestures, finishDecode } = setup('suspended');
    void player.preload(tap);
    await finishDecode();
    player.play('button1');
    expect(sounding()).toHaveLength(0);
    gestures.dispatchEvent(new Event('pointerdown'));
    // This play comes in the same turn as the tap, when resume() has been called but the state
    // still reads suspended. It must sound all the same, so the player can't go by context.state
    // alone. The one voice counted below is this one; the play before the tap stays dropped.
    player.play('button1');
    expect(context.resumes).toBe(1);
    expect(sounding()).toHaveLength(1);
    await flush();
    expect(context.state).toBe('running');
  });

  it('has the music ready to sound when the tap resumes the context', async () => {
    const { player, context, sounding, gestures, finishDecode } = setup('suspended');
    void player.preload(music);
    await finishDecode();
    player.loop('bgmusic');
    // A key press must wake the context just as a pointer does; the test before this one covers
    // the pointer.
    gestures.dispatchEvent(new Event('keydown'));
    await flush();
    expect(context.state).toBe('running');
    expect(sounding()).toHaveLength(1);
  });
});

describe('web audio player: preload failures', () => {
  // toThrow() with a string looks for a part of the message, so the last row would also match a
  // message that carries a status. The rows keep a missing file, another bad status and a rejected
  // fetch apart.
  it.each([
    {
      name: 'a missing file',
      fetch: async () => ({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) }),
      message: 'audio/button1.mp3 not found',
    },
    {
      name: 'a server error',
      fetch: async () => ({ ok: false, status: 500, arrayBuffer: async () => new ArrayBuffer(0) }),
      message: 'could not be fetched (status 500)',
    },
    {
      name: 'no network answer',
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      message: 'could not be fetched',
    },
  ])('rejects with a message for $name', async ({ fetch, message }) => {
    const player = webAudioPlayer({ context: fakeContext().context, fetch, gestures: null });
    await expect(player?.preload(tap)).rejects.toThrow(message);
  });

  it('rejects with a message for a file that does not decode, and plays nothing', async () => {
    const { player, sources, decodes } = setup();
    const loaded = player.preload(tap);
    // The decode is requested after the fetch has settled; without this wait the queue would be
    // empty and nothing would be rejected.
    await flush();
    decodes.shift()?.reject(new Error('EncodingError'));
    await expect(loaded).rejects.toThrow('audio/button1.mp3 could not be decoded');
    player.play('button1');
    expect(sources).toHaveLength(0);
  });
});

// With no options passed and no Web Audio in the test environment the answer is null and not an
// exception, which callers have to check for.
it('offers no player where there is no Web Audio', () => {
  expect(webAudioPlayer()).toBeNull();
});
