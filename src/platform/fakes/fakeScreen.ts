import type { DeviceKind, ScreenMetrics } from '../screen';

/** A screen of fixed measures whose text is half as wide as it is high per character. */
export class FakeScreen implements ScreenMetrics {
  private moreContrast = false;
  private readonly contrastListeners = new Set<() => void>();

  constructor(
    public screenWidth = 400,
    public scale = 1,
    public kind: DeviceKind = 'android',
  ) {}

  width(): number {
    return this.screenWidth;
  }

  textScaleFactor(): number {
    return this.scale;
  }

  onChange(): () => void {
    return () => {};
  }

  deviceKind(): DeviceKind {
    return this.kind;
  }

  measureText(text: string, fontSize: number): number {
    return text.length * fontSize * 0.5;
  }

  prefersMoreContrast(): boolean {
    return this.moreContrast;
  }

  onContrastChange(listener: () => void): () => void {
    this.contrastListeners.add(listener);
    return () => this.contrastListeners.delete(listener);
  }

  /** The user turns the setting on or off; listeners are told, as the browser tells them. */
  setMoreContrast(more: boolean): void {
    if (more === this.moreContrast) return;
    this.moreContrast = more;
    for (const listener of [...this.contrastListeners]) listener();
  }
}
