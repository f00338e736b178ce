/**
 * Taps and keys on a screen drawn before React has taken it over, held until it has: a
 * card tapped on the first paint opens its page once the app can open one, instead of the tap
 * being lost. Scrolling and focus need no holding: the elements stay the same ones.
 */
export class HeldTaps {
  private readonly held: Event[] = [];
  private holding = true;

  constructor(private readonly container: HTMLElement) {
    // Capturing at the container comes before React's own listeners there, which exist as soon
    // as it begins to take the elements over and must not see the originals as well.
    container.addEventListener('click', this.hold, true);
    container.addEventListener('keydown', this.hold, true);
  }

  private readonly hold = (event: Event) => {
    if (!this.holding) return;
    if (event instanceof KeyboardEvent && !pressesButton(event)) return;
    // A key on a button would otherwise scroll the page (Space) before the press is answered.
    event.preventDefault();
    event.stopImmediatePropagation();
    this.held.push(event);
  };

  /**
   * Stops holding and delivers what was held, in order, to the same elements, while
   * `stillWanted` says the next one still reaches what the person saw (after a press has
   * opened a page, the screen tapped next is covered). Elements React did not keep get nothing.
   */
  release(stillWanted: () => boolean): void {
    this.stop();
    for (const original of this.held.splice(0)) {
      if (!stillWanted()) break;
      const target = original.target;
      if (target instanceof Node && target.isConnected) target.dispatchEvent(copyOf(original));
    }
  }

  /** Stops holding and drops what was held: the screen it was aimed at is gone. */
  drop(): void {
    this.stop();
    this.held.length = 0;
  }

  private stop(): void {
    this.holding = false;
    this.container.removeEventListener('click', this.hold, true);
    this.container.removeEventListener('keydown', this.hold, true);
  }
}

/** Enter or Space on an element that presses like a button: what a card answers. */
function pressesButton(event: KeyboardEvent): boolean {
  return (
    (event.key === 'Enter' || event.key === ' ') &&
    event.target instanceof Element &&
    event.target.getAttribute('role') === 'button'
  );
}

function copyOf(event: Event): Event {
  if (event instanceof KeyboardEvent) {
    const { key, code, location, repeat, ctrlKey, shiftKey, altKey, metaKey } = event;
    return new KeyboardEvent(event.type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      ...{ key, code, location, repeat, ctrlKey, shiftKey, altKey, metaKey },
    });
  }
  const mouse = event as MouseEvent;
  const { detail, screenX, screenY, clientX, clientY, button, buttons, ctrlKey, shiftKey, altKey, metaKey } = mouse;
  return new MouseEvent(event.type, {
    bubbles: true,
    cancelable: true,
    composed: true,
    ...{ detail, screenX, screenY, clientX, clientY, button, buttons, ctrlKey, shiftKey, altKey, metaKey },
  });
}
