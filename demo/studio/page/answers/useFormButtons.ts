import { useEffect, useState } from 'react';
import type { StudioFileEntry } from '../../studioApi';
import type { StudioClient } from '../api/studioClient';
import { formButtonsOf, type FormButtonUse } from './formButtons';

export interface FormButtonPlace extends FormButtonUse {
  /** The file the button is written in. */
  path: string;
}

/**
 * The form buttons of the open layout as it is typed, then those of the other layouts of the
 * folder as saved. The other files are read again when the list of files changes.
 */
export function useFormButtons(
  client: StudioClient,
  files: StudioFileEntry[] | null,
  open: { path: string; text: string } | null,
): FormButtonPlace[] {
  const [saved, setSaved] = useState<FormButtonPlace[]>([]);
  useEffect(() => {
    if (!files) return;
    let current = true;
    const layouts = files.filter((file) => file.uri !== null);
    void Promise.all(
      layouts.map((file) =>
        client.file(file.path).then(
          (read) => formButtonsOf(read.text).map((use) => ({ ...use, path: file.path })),
          () => [],
        ),
      ),
    ).then((found) => {
      if (current) setSaved(found.flat());
    });
    return () => {
      current = false;
    };
  }, [client, files]);
  const own = open ? formButtonsOf(open.text).map((use) => ({ ...use, path: open.path })) : [];
  return [...own, ...saved.filter((place) => place.path !== open?.path)];
}
