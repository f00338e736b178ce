import type { DeviceKind, ScreenMetrics } from '../screen';

/** A screen of fixed measures whose text is half as wide as it is high per character. */
export class FakeScreen implements ScreenMetrics {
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
}
