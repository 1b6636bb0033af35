/*
 * Serves the backend tables over HTTP from `state.tables`, with PostgREST's style of error codes
 * and headers. Both routes check the API key first and then the table name. A POST goes on to
 * parse the body and check each row against the column list before it appends anything, so one bad
 * row leaves the table unchanged. A GET reads the same state, so inserted rows show up there until
 * the state is reset.
 */
import { json, parseJsonBody, type DevReply, type DevRequest, type DevRouter } from './http';
import { DEV_ANON_KEY, type DevState, type Row } from './state';

type Column = { type: 'integer' | 'text' | 'boolean'; required: boolean };

/** The columns of the tables the app may write; "app_version" is read only. */
const DRIVER_ERROR_COLUMNS: Record<string, Column> = {
  statueCode: { type: 'integer', required: true },
  type: { type: 'text', required: true },
  title: { type: 'text', required: true },
  content: { type: 'text', required: true },
  url: { type: 'text', required: false },
  token: { type: 'text', required: false },
  locale: { type: 'text', required: false },
  created_at: { type: 'text', required: true },
};

const pgError = (status: number, code: string, message: string): DevReply =>
  json(status, { code, message, details: null, hint: null });

function checkKey(req: DevRequest): DevReply | null {
  const apikey = req.headers.apikey;
  if (apikey !== DEV_ANON_KEY) return json(401, { message: 'Invalid API key' });
  return null;
}

function badValue(row: Row): DevReply | null {
  // Unknown columns are looked for first, so a row that also lacks a required value is answered
  // with PGRST204. `id` is not a listed column, so a client cannot send its own.
  for (const key of Object.keys(row)) {
    if (!Object.hasOwn(DRIVER_ERROR_COLUMNS, key)) {
      return pgError(
        400,
        'PGRST204',
        `Could not find the '${key}' column of 'driver_error' in the schema cache`,
      );
    }
  }
  for (const [key, column] of Object.entries(DRIVER_ERROR_COLUMNS)) {
    const value = row[key];
    if (value === undefined || value === null) {
      if (column.required) {
        return pgError(
          400,
          '23502',
          `null value in column "${key}" of relation "driver_error" violates not-null constraint`,
        );
      }
      continue;
    }
    // Nothing is converted: for an integer column both "404" and 4.5 are refused.
    const fits =
      column.type === 'integer'
        ? Number.isInteger(value)
        : typeof value === (column.type === 'text' ? 'string' : 'boolean');
    if (!fits)
      return pgError(400, '22P02', `invalid input syntax for type ${column.type}: ${JSON.stringify(value)}`);
  }
  return null;
}

/** The two backend tables, in the HTTP shape the backend client speaks (PostgREST under /rest/v1). */
export function installTables(router: DevRouter, state: DevState): void {
  router.on('POST', '/rest/v1/:table', (req) => {
    const refused = checkKey(req);
    if (refused) return refused;
    if (req.params.table !== 'driver_error') {
      return pgError(
        404,
        'PGRST205',
        `Could not find the table 'public.${req.params.table}' in the schema cache`,
      );
    }
    let body: unknown;
    try {
      body = parseJsonBody(req);
    } catch {
      return pgError(400, 'PGRST102', 'Empty or invalid json');
    }
    // A single object is handled as a list of one. An empty list passes the checks, inserts
    // nothing and still gets 201.
    const rows = (Array.isArray(body) ? body : [body]) as unknown[];
    if (!rows.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))) {
      return pgError(400, 'PGRST102', 'Empty or invalid json');
    }
    for (const row of rows as Row[]) {
      const bad = badValue(row);
      if (bad) return bad;
    }
    const table = state.tables.driver_error;
    const inserted = (rows as Row[]).map((row) => ({ id: table.length + 1, ...row }));
    table.push(...inserted);
    const prefer = String(req.headers.prefer ?? '');
    // The rows are sent back only on request, and as a list even when one object was posted.
    return prefer.includes('return=representation') ? json(201, inserted) : { status: 201 };
  });

  router.on('GET', '/rest/v1/:table', (req) => {
    const refused = checkKey(req);
    if (refused) return refused;
    // Looked up for each request, because a reset puts a new `tables` object in the state.
    const rows = (state.tables as Record<string, Row[] | undefined>)[req.params.table ?? ''];
    if (!rows) {
      return pgError(
        404,
        'PGRST205',
        `Could not find the table 'public.${req.params.table}' in the schema cache`,
      );
    }
    const range = { 'Content-Range': rows.length ? `0-${rows.length - 1}/*` : '*/*' };
    // With this Accept type the client expects a bare row instead of a list, which only a table of
    // exactly one row can give.
    if (String(req.headers.accept ?? '').includes('application/vnd.pgrst.object+json')) {
      if (rows.length !== 1)
        return pgError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned');
      return { status: 200, headers: range, body: rows[0] };
    }
    return { status: 200, headers: range, body: rows };
  });
}
