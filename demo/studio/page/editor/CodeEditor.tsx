/*
 * Wraps a CodeMirror editor in a React component, with the layout schema behind its completion and
 * hover help. The view is created once per mount and keeps its own document: typing goes out
 * through `onChange`, while text from the props goes in only when `loaded` changes. Findings
 * become inline diagnostics only if they were made for exactly the text now in the editor.
 * Callbacks reach the current props through a ref, as the extensions are built just once.
 */
import { autocompletion, type Completion, type CompletionContext } from '@codemirror/autocomplete';
import { json } from '@codemirror/lang-json';
import { ensureSyntaxTree, syntaxTree } from '@codemirror/language';
import { lintGutter, setDiagnostics, type Diagnostic } from '@codemirror/lint';
import { EditorState, Prec, type Extension } from '@codemirror/state';
import { EditorView, hoverTooltip, keymap } from '@codemirror/view';
import { basicSetup } from 'codemirror';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import schemaJson from '../../../../schema/layout.schema.json';
import { pageStyleNonce } from '../../../../src/platform/browser/styleNonce';
import type { StudioFinding } from '../../studioApi';
import type { EditorHandle, EditorProps } from './editorHandle';
import { findingRange } from './findingRange';
import { readLayoutSchema, type SchemaNode } from './layoutSchema';
import { completionsAt, hoverAt } from './schemaAssist';

const schema = readLayoutSchema(schemaJson as SchemaNode);

interface CodeEditorProps extends EditorProps {
  /** The checker's findings and the text they are for; shown only on that very text. */
  checked: { text: string; findings: StudioFinding[] } | null;
}

/** The JSON editor: completion and hover help from the layout schema, the checker's findings inline. */
const CodeEditor = forwardRef<EditorHandle, CodeEditorProps>(function CodeEditor(props, ref) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  // The extensions outlive the render that built them; reading the props through this ref keeps
  // them from calling the first render's `onSave` and `onChange` for ever.
  const latest = useRef(props);
  // Runs after every render and, being a layout effect, before the effect below that creates the
  // view, which therefore reads current props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const editor = new EditorView({
      parent: host.current!,
      state: EditorState.create({ doc: latest.current.text, extensions: extensions(latest) }),
    });
    view.current = editor;
    // Clearing the ref turns the other effects and `select` into no-ops once the view is
    // destroyed.
    return () => {
      editor.destroy();
      view.current = null;
    };
  }, []);

  // A text loaded from outside replaces what the editor holds.
  useEffect(() => {
    const editor = view.current;
    // Equal text is left alone, as on the first mount, so the cursor and the undo history stay
    // untouched. A real replacement also passes through the update listener and comes back as
    // `onChange`.
    if (!editor || editor.state.doc.toString() === props.text) return;
    editor.dispatch({ changes: { from: 0, to: editor.state.doc.length, insert: props.text } });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a load replaces the text; typing flows the other way
  }, [props.loaded]);

  useEffect(() => {
    const editor = view.current;
    const checked = props.checked;
    if (!editor || !checked) return;
    const state = editor.state;
    // Findings of an older text are left to the newer check; those already shown move with the edits.
    if (state.doc.toString() !== checked.text) return;
    // Parsing gets up to 500 ms to reach the end of the text; if that is not enough, the ranges
    // are looked up in whatever part of the tree exists.
    const tree = ensureSyntaxTree(state, state.doc.length, 500) ?? syntaxTree(state);
    const diagnostics: Diagnostic[] = checked.findings.map((finding) => ({
      ...findingRange(tree, checked.text, finding),
      severity: finding.severity,
      message: finding.path === '$' ? finding.message : `${finding.path}: ${finding.message}`,
      source: 'layout check',
    }));
    // Replaces the whole earlier set, so an empty list of findings clears the marks.
    editor.dispatch(setDiagnostics(state, diagnostics));
  }, [props.checked]);

  useImperativeHandle(ref, () => ({
    select(from, to) {
      const editor = view.current;
      if (!editor) return;
      // CodeMirror throws on a selection beyond the document, and the range may come from a longer
      // text: in a text of 40 characters, 50 to 60 becomes a cursor at 40.
      const length = editor.state.doc.length;
      editor.dispatch({
        selection: { anchor: Math.min(from, length), head: Math.min(to, length) },
        scrollIntoView: true,
      });
      editor.focus();
    },
  }));

  return <div ref={host} className="code-editor" />;
});

export default CodeEditor;

/**
 * Called once per view. Save and change handlers look up `props.current` when they fire, but the
 * path in the label is read here and stays fixed, so another path needs a new mount.
 */
function extensions(props: { current: CodeEditorProps }): Extension[] {
  // CodeMirror adds its own style elements; the nonce lets a page with a content security policy
  // accept them.
  const nonce = pageStyleNonce();
  return [
    Prec.highest(
      keymap.of([
        {
          key: 'Mod-s',
          preventDefault: true,
          // Returning true marks the key as handled, so no binding of lower precedence runs, and
          // `preventDefault` keeps the browser's own save dialog away.
          run: () => {
            props.current.onSave();
            return true;
          },
        },
      ]),
    ),
    basicSetup,
    json(),
    lintGutter(),
    autocompletion({ override: [completeFromSchema], icons: false }),
    hoverTooltip(schemaHover),
    EditorView.updateListener.of((update) => {
      if (update.docChanged) props.current.onChange(update.state.doc.toString());
    }),
    EditorView.contentAttributes.of({ 'aria-label': `Text of ${props.current.path}` }),
    EditorView.lineWrapping,
    ...(nonce ? [EditorView.cspNonce.of(nonce)] : []),
  ];
}

function completeFromSchema(context: CompletionContext) {
  const { state, pos } = context;
  // Completion asks for a full parse within 200 ms and otherwise works from the partial tree.
  const tree = ensureSyntaxTree(state, state.doc.length, 200) ?? syntaxTree(state);
  const plan = completionsAt(tree, state.doc.toString(), pos, schema);
  if (!plan) return null;
  // The options match the text up to the cursor; taking one replaces the rest of the name too.
  const after = plan.replaceTo - plan.to;
  const options: Completion[] = plan.options.map((option) => ({
    label: option.label,
    detail: option.detail,
    info: option.info || undefined,
    // The default would replace only `from` to `to`, so the edit is dispatched here. With the
    // cursor after "ti" in "title", `from` 10, `to` 12 and `replaceTo` 15, `after` is 3: the
    // change covers 10 to 15 and the cursor lands behind the inserted text.
    apply: (view: EditorView, _completion: Completion, from: number, to: number) => {
      view.dispatch({
        changes: { from, to: Math.min(to + after, view.state.doc.length), insert: option.insert },
        selection: { anchor: from + option.insert.length },
        userEvent: 'input.complete',
      });
    },
  }));
  return { from: plan.from, to: plan.to, options };
}

function schemaHover(view: EditorView, pos: number, side: -1 | 1) {
  const state = view.state;
  const tree = ensureSyntaxTree(state, state.doc.length, 200) ?? syntaxTree(state);
  const help = hoverAt(tree, state.doc.toString(), pos, side, schema);
  if (!help) return null;
  return {
    pos: help.from,
    end: help.to,
    above: true,
    // Setting `textContent` shows the schema's words literally, even where they contain angle
    // brackets.
    create() {
      const dom = document.createElement('div');
      dom.className = 'schema-hover';
      const title = dom.appendChild(document.createElement('strong'));
      title.textContent = help.title;
      dom.appendChild(document.createElement('p')).textContent = help.text;
      return { dom };
    },
  };
}
