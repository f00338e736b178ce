import type { IncomingHttpHeaders } from 'node:http';

/**
 * The reference server's side of the sample forms: what it answers to each form's POST, the
 * pages it makes from what was posted, and the list of every submission it received, so that a
 * person trying the app sees exactly what the app sent. Everything lives in memory and is gone
 * when the server stops.
 */

/** The demo users that the sign-in page names, with their passwords. */
export const DEMO_USERS: Readonly<Record<string, string>> = { ana: 'field123', budi: 'depot456' };

/** One POST the server received below /app/api. */
export interface Submission {
  /** 1 for the first submission since the server started. */
  number: number;
  /** When it arrived, as an ISO 8601 time. */
  time: string;
  /** The path below /app/api, e.g. "/forms/checkin". */
  path: string;
  /** The request's "authorization" header, or null. */
  authorization: string | null;
  /** The demo user whose credential that header holds, or null. */
  user: string | null;
  contentType: string | null;
  /** The body as it came, decoded as UTF-8. */
  body: string;
  /** The body's JSON value when it is a JSON object, else null. */
  values: Record<string, unknown> | null;
  /** The status the server answered with. */
  answered: number;
}

/** What a route answers: a status and a body, JSON unless `contentType` says otherwise. */
export interface Answer {
  status: number;
  /** A value sent as JSON, or with `contentType` a text sent as it stands. */
  body: unknown;
  contentType?: string;
  /** Held back this long before answering, to show a slow server. */
  delayMs?: number;
}

export interface FormPost {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** The most submissions kept; older ones are dropped first, so a long session does not fill the memory. */
const MAX_SUBMISSIONS = 500;
/** The forms' own routes; "/forms/answer/KIND" answers as ODD_ANSWERS says. */
const FORM_PATHS = new Set(['/forms/signin', '/forms/checkin', '/forms/records', '/forms/note', '/forms/inspection']);
const SIGN_IN_FOLLOW_UP = '/layout/server/welcome';
/**
 * The longest body the submissions page shows in full; a posted photo's Base64 text would fill
 * screens of it. The JSON list at /app/api/submissions always holds the whole body.
 */
const SHOWN_BODY_CHARS = 600;
/** How long the "slow server" answer takes: long enough to watch the progress bar's ticks. */
export const SLOW_ANSWER_MS = 5000;

/** The answers of the sample page of unusual server answers, by the last part of their path. */
const ODD_ANSWERS: Record<string, Answer> = {
  ok: { status: 200, body: {} },
  slow: { status: 200, body: {}, delayMs: SLOW_ANSWER_MS },
  refuse: {
    status: 403,
    body: { status: 403, description: 'This form is closed to you: the server answered 403, so you are signed out' },
  },
  fail: { status: 500, body: { status: 500, description: 'The server failed on purpose (500)' } },
  'no-description': { status: 500, body: { status: 500 } },
  html: {
    status: 502,
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><title>Bad gateway</title><h1>502 Bad Gateway</h1>',
  },
  empty: { status: 200, contentType: 'application/json; charset=utf-8', body: '' },
  array: { status: 200, body: [1, 2, 3] },
};

export class FormRoutes {
  private readonly received: Submission[] = [];
  private readonly addedRecords: { name: string; site: string }[] = [];
  private count = 0;

  /** Every submission still kept, oldest first. */
  submissions(): readonly Submission[] {
    return this.received;
  }

  /**
   * Answers a POST below /app/api and records it, whatever the path; `written` is an answer a
   * layout author wrote for the path, which takes the place of the sample routes' own.
   */
  post(request: FormPost, written: Answer | null = null): Answer {
    const values = jsonObjectOrNull(request.body);
    const authorization = headerText(request.headers.authorization);
    const answer = written ?? this.answer(request.path, values, authorization);
    this.received.push({
      number: ++this.count,
      time: new Date().toISOString(),
      path: request.path,
      authorization,
      user: demoUserOf(authorization),
      contentType: headerText(request.headers['content-type']),
      body: request.body,
      values,
      answered: answer.status,
    });
    if (this.received.length > MAX_SUBMISSIONS) this.received.shift();
    return answer;
  }

  /** The layouts the server makes itself, below /layout/server/; null for any other path. */
  layout(apiPath: string, headers: IncomingHttpHeaders): Answer | null {
    switch (apiPath) {
      case '/layout/server/welcome':
        return this.welcome(headerText(headers.authorization));
      case '/layout/server/records':
        return { status: 200, body: this.recordsPage() };
      case '/layout/server/submissions':
        return { status: 200, body: this.submissionsPage() };
      default:
        return null;
    }
  }

  private answer(path: string, values: Record<string, unknown> | null, authorization: string | null): Answer {
    const odd = /^\/forms\/answer\/([a-z-]+)$/.exec(path)?.[1];
    const canned = odd !== undefined && Object.hasOwn(ODD_ANSWERS, odd) ? ODD_ANSWERS[odd] : undefined;
    if (canned) return canned;
    const route = FORM_PATHS.has(path) ? path : null;
    if (route === null) return refusal(404, `No form is sent to ${path}`);
    if (values === null) return refusal(400, 'The body is not a JSON object');
    switch (route) {
      case '/forms/signin':
        return signIn(values);
      case '/forms/checkin':
        // The app sends the position only when it passed the form's check or the form asks for none.
        if (typeof values.latitude !== 'number' || typeof values.longitude !== 'number') {
          return refusal(422, 'The check-in came without a position');
        }
        return { status: 200, body: {} };
      case '/forms/records': {
        const name = typeof values.name === 'string' ? values.name.trim() : '';
        if (name === '') return refusal(422, 'A record needs a name');
        this.addedRecords.push({ name, site: typeof values.site === 'string' ? values.site : '' });
        return { status: 200, body: {} };
      }
      case '/forms/inspection':
        // The form checks its mandatory fields itself; the server takes whatever it was sent.
        return { status: 200, body: {} };
      default:
        if (demoUserOf(authorization) === null)
          return refusal(403, 'Sign in first: notes are taken from demo users only');
        return { status: 200, body: {} };
    }
  }

  private welcome(authorization: string | null): Answer {
    const user = demoUserOf(authorization);
    if (authorization === null || user === null) return refusal(403, 'Sign in first');
    return {
      status: 200,
      body: {
        class: 'Page',
        title: `Welcome, ${user}`,
        // The app keeps the token of a follow-up layout in its session file, so the sign-in outlasts a reload.
        authorization,
        child: {
          class: 'ListView',
          children: [
            { class: 'Text', text: `Signed in as ${user}`, fontSize: 18 },
            {
              class: 'Form',
              successTitle: 'Note sent',
              successContent: `The server took it from ${user}.`,
              children: [
                { class: 'FieldText', field: 'note', title: 'A note for the office', mandatory: true, maxLines: 4 },
                { class: 'FormProgress' },
                { class: 'FormButton', title: 'Send note', uri: '/forms/note' },
              ],
            },
            card('/layout/forms/checkin', 'Check in at Depot North'),
            card('/layout/server/submissions', 'What the server received'),
            // Signs out here, on this pushed page: it then shows the home layout fetched without a token.
            { class: 'AccountLogoutButton', title: 'Sign out' },
          ],
        },
      },
    };
  }

  private recordsPage(): unknown {
    const added = [...this.addedRecords].reverse();
    return {
      class: 'Page',
      title: 'Records added by a form',
      child:
        added.length === 0
          ? { class: 'Center', child: { class: 'Text.center', text: 'No records yet: add one with "New record".' } }
          : { class: 'Records', data: added },
      floatingButtonText: 'New record',
      floatingButtonUri: '/layout/forms/record',
    };
  }

  private submissionsPage(): unknown {
    const newestFirst = [...this.received].reverse();
    return {
      class: 'Page',
      title: 'Submissions received',
      child: {
        class: 'ListView',
        children:
          newestFirst.length === 0
            ? [{ class: 'Text.center', text: 'Nothing has been posted since the server started.' }]
            : newestFirst.map((submission) => ({
                class: 'Card',
                data: {
                  '#': String(submission.number),
                  Time: submission.time,
                  Path: submission.path,
                  User: submission.user ?? (submission.authorization === null ? null : 'not a demo user'),
                  Answer: String(submission.answered),
                  Body: shownBody(submission.body),
                },
              })),
      },
    };
  }
}

function signIn(values: Record<string, unknown>): Answer {
  const user = typeof values.user === 'string' ? values.user.trim() : '';
  const password = Object.hasOwn(DEMO_USERS, user) ? DEMO_USERS[user] : undefined;
  if (password === undefined || values.password !== password) return refusal(403, 'Unknown user or wrong password');
  return { status: 200, body: { authorization: basicCredential(user, password), uri: SIGN_IN_FOLLOW_UP } };
}

export function basicCredential(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
}

/** The demo user whose Basic credential `authorization` is, or null. */
export function demoUserOf(authorization: string | null): string | null {
  const match = authorization === null ? null : /^Basic ([A-Za-z0-9+/]+=*)$/.exec(authorization);
  if (!match?.[1]) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  const user = decoded.slice(0, colon);
  return colon > 0 && Object.hasOwn(DEMO_USERS, user) && DEMO_USERS[user] === decoded.slice(colon + 1) ? user : null;
}

/** An error answer with the body the app reads: "status" and "description". */
function refusal(status: number, description: string): Answer {
  return { status, body: { status, description } };
}

function shownBody(body: string): string {
  if (body.length <= SHOWN_BODY_CHARS) return body;
  return `${body.slice(0, SHOWN_BODY_CHARS)}… (${body.length} characters in all; /app/api/submissions has every one)`;
}

function card(uri: string, text: string): unknown {
  return { class: 'Card', uri, child: { class: 'Text', text } };
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

function jsonObjectOrNull(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
