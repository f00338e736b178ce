import type { PostedBody } from '../../studioApi';

interface Props {
  posts: PostedBody[];
  onClear(): void;
}

/** Every post a preview sent, newest first, with the position that went with it. */
export function PostsList({ posts, onClear }: Props) {
  return (
    <section className="posts" aria-label="Posted bodies">
      <div className="panel-head">
        <h2>Posted bodies</h2>
        <button type="button" onClick={onClear} disabled={posts.length === 0}>
          Clear
        </button>
      </div>
      {posts.length === 0 ? <p className="muted">Nothing posted yet: press a form button in a phone.</p> : null}
      <ol reversed>
        {[...posts].reverse().map((post, index) => (
          <li key={`${post.time}-${index}`} className="post">
            <div className="post-head">
              <time dateTime={new Date(post.time).toISOString()}>{new Date(post.time).toLocaleTimeString()}</time>
              <code>{post.uri}</code>
              <span className={post.status === 200 ? 'status-ok' : 'status-error'}>answered {post.status}</span>
            </div>
            <p className="post-position">{positionOf(post.parsed)}</p>
            <pre>{post.parsed === null ? post.text : JSON.stringify(post.parsed, null, 2)}</pre>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** The position members the submission adds, in words. */
export function positionOf(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'No position (the body is no JSON object).';
  const { latitude, longitude, altitude } = body as Record<string, unknown>;
  if (latitude === undefined && longitude === undefined && altitude === undefined) return 'No position went with it.';
  return `Position: latitude ${String(latitude)}, longitude ${String(longitude)}, altitude ${String(altitude)}`;
}
