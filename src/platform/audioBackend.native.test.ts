import { createAudioBackend } from './audioBackend.native';

type Listener = (status: { playing: boolean }) => void;

const mockPlayers: MockPlayer[] = [];

class MockPlayer {
  playing = false;
  volume = 0.5;
  listeners = new Set<Listener>();
  calls: string[] = [];
  constructor(readonly source: number) {
    mockPlayers.push(this);
  }
  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  report(playing: boolean) {
    this.playing = playing;
    for (const listener of [...this.listeners]) listener({ playing });
  }
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: number) => new MockPlayer(source),
  setAudioModeAsync: jest.fn(async () => {}),
}));
jest.mock('../assets', () => ({
  AUDIO_ASSETS: { 'assets/audios/start.mp3': 11 },
}));

describe('the native audio backend', () => {
  beforeEach(() => {
    mockPlayers.length = 0;
  });

  it('plays through silent mode and resolves once the player reports playing', async () => {
    const { setAudioModeAsync } = jest.requireMock('expo-audio');
    const file = createAudioBackend().load('assets/audios/start.mp3');
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true }),
    );
    let started = false;
    const playing = file.playFromStart().then(() => {
      started = true;
    });
    await Promise.resolve();
    await Promise.resolve();
    const [player] = mockPlayers;
    expect(player.source).toBe(11);
    expect(player.calls).toEqual(['seek 0', 'play']);
    expect([started, player.volume]).toEqual([false, 1]);
    player.report(true);
    await playing;
    expect(player.listeners.size).toBe(0);
  });

  it('stops by pausing and rewinding, so the player is reused for the next play', async () => {
    const file = createAudioBackend().load('assets/audios/start.mp3');
    file.stop();
    await Promise.resolve();
    expect(mockPlayers[0].calls).toEqual(['pause', 'seek 0']);
    expect(mockPlayers).toHaveLength(1);
  });

  it('refuses a file that is not packaged', () => {
    expect(() => createAudioBackend().load('assets/audios/missing.mp3')).toThrow(
      'no packaged audio file assets/audios/missing.mp3',
    );
  });
});
