// Test support: a media element stand-in for the web player.

/** Just enough of a media element: tests fire its events by hand. */
export class FakeMediaElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  playbackRate = 1;
  error: { code: number; message: string } | null = null;
  buffered: { length: number; start(index: number): number; end(index: number): number } = { length: 0, start: () => 0, end: () => 0 };
  nativeHls = '';
  readyState = 0;
  /** 2 (`NETWORK_LOADING`) while it holds a source: the fake is always fetching unless told. */
  networkState = 0;
  loadCalls = 0;
  playCalls = 0;
  playResult: () => Promise<void> = () => Promise.resolve();

  load(): void {
    this.loadCalls += 1;
    this.error = null;
    this.paused = true;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.networkState = this.src === '' ? 0 : 2;
  }
  play(): Promise<void> {
    this.playCalls += 1;
    this.paused = false;
    return this.playResult();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  canPlayType(type: string): string {
    return type === 'application/vnd.apple.mpegurl' ? this.nativeHls : '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  becomeReady(durationSeconds = Number.POSITIVE_INFINITY): void {
    this.duration = durationSeconds;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
  fail(code: number): void {
    this.error = { code, message: '' };
    this.fire('error');
  }
}
