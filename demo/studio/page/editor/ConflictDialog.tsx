import { Dialog } from '../app/Dialog';

interface Props {
  path: string;
  onOverwrite(): void;
  onLoad(): void;
  onCancel(): void;
}

/** A save found the file changed on disk since it was opened: overwrite it, or take what the disk holds. */
export function ConflictDialog({ path, onOverwrite, onLoad, onCancel }: Props) {
  return (
    <Dialog title={`${path} changed on disk`} onCancel={onCancel}>
      <p>
        Someone or something changed the file since you opened it. Overwrite it with your text, or load the file from
        disk and lose your unsaved changes?
      </p>
      <div className="dialog-actions">
        <button type="button" onClick={onOverwrite}>
          Overwrite the file
        </button>
        <button type="button" onClick={onLoad}>
          Load the file from disk
        </button>
        <button type="button" data-autofocus onClick={onCancel}>
          Keep editing
        </button>
      </div>
    </Dialog>
  );
}
