/*
 * Shows the text in a textarea whose content the parent owns: typing goes out through onChange and
 * returns as the text prop. Selection is asked for through the ref instead.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { isSaveKey, type EditorHandle, type EditorProps } from './editorHandle';

/** A plain text box that edits the file until the full editor's code has arrived. */
export const PlainEditor = forwardRef<EditorHandle, EditorProps>(function PlainEditor(
  { path, text, onChange, onSave },
  ref,
) {
  const area = useRef<HTMLTextAreaElement>(null);
  useImperativeHandle(ref, () => ({
    select(from, to) {
      area.current?.focus();
      area.current?.setSelectionRange(from, to);
    },
  }));
  return (
    <textarea
      ref={area}
      className="plain-editor"
      aria-label={`Text of ${path}`}
      spellCheck={false}
      value={text}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (isSaveKey(event)) {
          // Keeps the browser's own save-page dialog from opening on the same keys.
          event.preventDefault();
          onSave();
        }
      }}
    />
  );
});
