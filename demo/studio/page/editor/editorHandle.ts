/** What the editor pane asks of whichever editor is on screen (the plain one, or CodeMirror once loaded). */
export interface EditorHandle {
  /** Selects a range of the text, shows it and puts the focus there. */
  select(from: number, to: number): void;
}

export interface EditorProps {
  path: string;
  text: string;
  /** Changes when the text was replaced from outside (loaded from disk): the editor takes `text` then. */
  loaded: number;
  onChange(text: string): void;
  onSave(): void;
}

/** Ctrl-S, and Cmd-S on a Mac. */
export function isSaveKey(event: { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean }): boolean {
  return event.key.toLowerCase() === 's' && (event.ctrlKey || event.metaKey) && !event.altKey;
}
