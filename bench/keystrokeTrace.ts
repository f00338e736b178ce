/** Main-thread time of a renderer, split the way a performance panel splits it. */
export interface Split {
  totalMs: number;
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  paintMs: number;
  /** The browser's autofill noting each change of a form control: its tasks whole. */
  autofillMs: number;
  otherMs: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string }; src_file?: string };
}

type Part = Exclude<keyof Split, 'totalMs'>;

// Events named here take their own time (less their children's) into that part; any other event
// takes the part of the nearest named event around it, and "other" where there is none (the
// task's own scheduling, input routing, garbage collection outside script).
const PARTS: Record<string, Part> = {
  EventDispatch: 'scriptMs',
  FunctionCall: 'scriptMs',
  EvaluateScript: 'scriptMs',
  'v8.compile': 'scriptMs',
  'v8.compileModule': 'scriptMs',
  'v8.evaluateModule': 'scriptMs',
  'v8.produceCache': 'scriptMs',
  TimerFire: 'scriptMs',
  FireAnimationFrame: 'scriptMs',
  FireIdleCallback: 'scriptMs',
  RunMicrotasks: 'scriptMs',
  V8Console: 'scriptMs',
  MinorGC: 'scriptMs',
  MajorGC: 'scriptMs',
  UpdateLayoutTree: 'styleMs',
  RecalculateStyles: 'styleMs',
  ParseAuthorStyleSheet: 'styleMs',
  Layout: 'layoutMs',
  UpdateLayerTree: 'layoutMs',
  IntersectionObserverController: 'layoutMs',
  PrePaint: 'paintMs',
  Paint: 'paintMs',
  PaintImage: 'paintMs',
  Layerize: 'paintMs',
  UpdateLayer: 'paintMs',
  Commit: 'paintMs',
  CompositeLayers: 'paintMs',
};

const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

function emptySplit(): Split {
  return { totalMs: 0, scriptMs: 0, styleMs: 0, layoutMs: 0, paintMs: 0, autofillMs: 0, otherMs: 0 };
}

/** The thread that dispatched the typed keys' events: the page's main thread. */
function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const dispatch = events.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown');
  if (!dispatch) throw new Error('the trace holds no keydown event');
  return { pid: dispatch.pid, tid: dispatch.tid };
}

interface Span {
  name: string;
  start: number;
  end: number;
  /** The DOM event an EventDispatch span dispatched. */
  dispatched: string | null;
  /** The source file that posted a task. */
  source: string | null;
}

/** The thread's complete and begin/end events as spans, outermost first where two start together. */
function spansOf(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid) continue;
    const dispatched = event.name === 'EventDispatch' ? (event.args?.data?.type ?? null) : null;
    const source = event.args?.src_file ?? null;
    if (event.ph === 'X') {
      spans.push({ name: event.name, start: event.ts, end: event.ts + (event.dur ?? 0), dispatched, source });
    } else if (event.ph === 'B') {
      open.push(event);
    } else if (event.ph === 'E') {
      const begin = open.pop();
      if (begin) spans.push({ name: begin.name, start: begin.ts, end: event.ts, dispatched: null, source: null });
    }
  }
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

interface Task {
  start: number;
  split: Split;
  dispatched: Set<string>;
  painted: boolean;
  /** Posted by the browser's autofill: its time is kept apart whole, whatever it calls. */
  autofill: boolean;
}

/** Each top-level task of the thread with its time split into parts by self time. */
function tasksOf(spans: readonly Span[]): Task[] {
  const tasks: Task[] = [];
  // The open spans around the current one, each with its part and the time its children took.
  const stack: { span: Span; part: Part; childUs: number; task: Task }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && (stack.at(-1) as (typeof stack)[number]).span.end <= until) {
      const { span, part, childUs, task } = stack.pop() as (typeof stack)[number];
      task.split[task.autofill ? 'autofillMs' : part] += (span.end - span.start - childUs) / 1000;
      const parent = stack.at(-1);
      if (parent) parent.childUs += span.end - span.start;
    }
  };
  for (const span of spans) {
    close(span.start);
    const parent = stack.at(-1);
    if (!parent && !TOP_LEVEL.has(span.name)) continue; // outside any task: not main-thread work
    let task = parent?.task;
    if (!task) {
      task = {
        start: span.start,
        split: emptySplit(),
        dispatched: new Set(),
        painted: false,
        autofill: false,
      };
      task.split.totalMs = (span.end - span.start) / 1000;
      tasks.push(task);
    }
    if (span.dispatched !== null) task.dispatched.add(span.dispatched);
    // The scheduler's span that names who posted the task sits at or just under the top.
    task.autofill ||= span.source?.includes('/autofill/') ?? false;
    task.painted ||= span.name === 'Paint' || span.name === 'PrePaint';
    // A span that outlasts its parent (clock rounding) is cut to it, so self times never go negative.
    const clipped = parent && span.end > parent.span.end ? { ...span, end: parent.span.end } : span;
    stack.push({ span: clipped, part: PARTS[span.name] ?? parent?.part ?? 'otherMs', childUs: 0, task });
  }
  close(Number.POSITIVE_INFINITY);
  return tasks;
}

export interface Keystroke extends Split {
  /** Whether an input event was dispatched and a frame painted between this key and the next. */
  inputEvent: boolean;
  painted: boolean;
}

/**
 * The main-thread cost of each typed character: every task from the one that dispatched its
 * keydown up to the one that dispatched the next (after the last, for `tailMs`). The page does
 * nothing else meanwhile, so that is the key's events (keydown, input, keyup) and the frame they caused.
 */
export function keystrokesOf(events: readonly TraceEvent[], tailMs: number): Keystroke[] {
  const { pid, tid } = mainThreadOf(events);
  const tasks = tasksOf(spansOf(events, pid, tid));
  const starts = tasks.filter((task) => task.dispatched.has('keydown')).map((task) => task.start);
  return starts.map((start, index) => {
    const end = starts[index + 1] ?? start + tailMs * 1000;
    const keystroke: Keystroke = { ...emptySplit(), inputEvent: false, painted: false };
    for (const task of tasks) {
      if (task.start < start || task.start >= end) continue;
      for (const part of Object.keys(task.split) as (keyof Split)[]) keystroke[part] += task.split[part];
      keystroke.inputEvent ||= task.dispatched.has('input');
      keystroke.painted ||= task.painted;
    }
    return keystroke;
  });
}
