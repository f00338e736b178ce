import type { DeviceKind, ScreenMetrics } from '../screen';

/**
 * Screen measures from the window; the text scale factor is the root font size over 16.
 * Measures are cached until the next resize, since every card table asks for them.
 */
export class BrowserScreen implements ScreenMetrics {
  private context: CanvasRenderingContext2D | null = null;
  private readonly widths = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private cachedWidth: number | null = null;
  private cachedScale: number | null = null;

  constructor(private readonly window: Window) {
    window.addEventListener('resize', () => {
      this.cachedWidth = null;
      this.cachedScale = null;
      for (const listener of [...this.listeners]) listener();
    });
  }

  width(): number {
    this.cachedWidth ??= this.window.innerWidth;
    return this.cachedWidth;
  }

  textScaleFactor(): number {
    if (this.cachedScale === null) {
      const size = parseFloat(this.window.getComputedStyle(this.window.document.documentElement).fontSize);
      this.cachedScale = Number.isFinite(size) && size > 0 ? size / 16 : 1;
    }
    return this.cachedScale;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deviceKind(): DeviceKind {
    const agent = this.window.navigator.userAgent;
    if (/Android/i.test(agent)) return 'android';
    if (/iPhone|iPad|iPod/i.test(agent)) return 'ios';
    // iPadOS presents itself as a Mac, but with a touch screen.
    if (/Macintosh/i.test(agent) && this.window.navigator.maxTouchPoints > 1) return 'ios';
    return 'desktop';
  }

  measureText(text: string, fontSize: number): number {
    const key = `${fontSize}\u0000${text}`;
    const known = this.widths.get(key);
    if (known !== undefined) return known;
    this.context ??= this.window.document.createElement('canvas').getContext('2d');
    if (!this.context) return text.length * fontSize * 0.5;
    const family = this.window.getComputedStyle(this.window.document.body).fontFamily || 'sans-serif';
    this.context.font = `${fontSize}px ${family}`;
    const width = this.context.measureText(text).width;
    this.widths.set(key, width);
    return width;
  }

  private contrastQuery: MediaQueryList | null = null;

  private moreContrast(): MediaQueryList {
    this.contrastQuery ??= this.window.matchMedia('(prefers-contrast: more)');
    return this.contrastQuery;
  }

  prefersMoreContrast(): boolean {
    return this.moreContrast().matches;
  }

  onContrastChange(listener: () => void): () => void {
    const query = this.moreContrast();
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}
