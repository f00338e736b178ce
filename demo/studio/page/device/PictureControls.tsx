/*
 * Picks the picture that a simulated photo field gets: a bundled sample, a file from the user's
 * machine or none. Each way ends in onChange with the name, type and raw bytes, or with null. The
 * chosen picture stays with the parent; only the fetch error and the name of the sample being
 * loaded are kept here.
 */
import { useEffect, useMemo, useState } from 'react';
import type { SimulatedPicture } from '../../../../src/platform/studio/studioMessages';
import { SAMPLE_IMAGES, sampleImageUrl } from './sampleImages';

interface Props {
  picture: SimulatedPicture | null;
  onChange(picture: SimulatedPicture | null): void;
}

/** The picture a photo field receives from the camera or the gallery. */
export function PictureControls({ picture, onChange }: Props) {
  const [error, setError] = useState<string | null>(null);
  // While a name is set every sample button is disabled, so two sample fetches cannot overlap and
  // finish in the wrong order.
  const [loading, setLoading] = useState<string | null>(null);
  const preview = usePictureUrl(picture);

  const takeSample = async (name: string) => {
    setLoading(name);
    setError(null);
    try {
      const response = await fetch(sampleImageUrl(name));
      // fetch resolves for a 404 as well, so the status is thrown here to reach the same message
      // as a network failure.
      if (!response.ok) throw new Error(`the server answered ${response.status}`);
      const bytes = await response.arrayBuffer();
      // A header of "image/png; charset=binary" is cut to "image/png"; a missing or empty one
      // counts as JPEG.
      onChange({ name, type: response.headers.get('content-type')?.split(';')[0] || 'image/jpeg', bytes });
    } catch (failure) {
      setError(
        `The sample ${name} could not be fetched: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    } finally {
      setLoading(null);
    }
  };

  return (
    <fieldset className="group">
      <legend>Camera and gallery</legend>
      <div className="picture-now">
        {preview ? <img src={preview} alt="" className="picture-thumb" /> : null}
        <span role="status">
          {picture
            ? `A photo field receives ${picture.name}.`
            : 'A photo field gets no picture: the chooser is cancelled.'}
        </span>
      </div>
      <div className="presets" role="group" aria-label="Sample pictures">
        {SAMPLE_IMAGES.map((name) => (
          <button
            key={name}
            type="button"
            aria-pressed={picture?.name === name}
            disabled={loading !== null}
            onClick={() => void takeSample(name)}
          >
            <img src={sampleImageUrl(name)} alt="" className="sample-thumb" />
            {name}
          </button>
        ))}
        <button type="button" aria-pressed={picture === null} onClick={() => onChange(null)}>
          No picture
        </button>
      </div>
      <label className="field">
        Choose a picture
        <input
          type="file"
          accept="image/*"
          onChange={async (event) => {
            const file = event.target.files?.[0];
            // Without a chosen file the current picture stays; only the No picture button clears
            // it.
            if (!file) return;
            onChange({
              name: file.name,
              type: file.type || 'application/octet-stream',
              bytes: await file.arrayBuffer(),
            });
          }}
        />
      </label>
      {error ? <p className="error-text">{error}</p> : null}
    </fieldset>
  );
}

function usePictureUrl(picture: SimulatedPicture | null): string | null {
  // Makes one object URL for each picture object, during render, so that the thumbnail has it at
  // once.
  const url = useMemo(
    () => (picture ? URL.createObjectURL(new Blob([picture.bytes], { type: picture.type })) : null),
    [picture],
  );
  // An object URL keeps its bytes in memory until revoked, so the cleanup releases the old one
  // when the URL changes or the panel unmounts.
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}
