/** A location of the app split into its route path and its query fields. */
export interface ParsedLocation {
  /** The path without the query, as "/detail". */
  readonly path: string;
  /** Each query field's first value. */
  readonly query: Readonly<Record<string, string>>;
  /** Whether the location has any query field at all. */
  readonly hasQuery: boolean;
  /** The location written back: the path, then the query when there is one. */
  readonly uri: string;
}

/** A value of a query field; `null` and `undefined` leave the field out. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * Splits an app location ("/detail?id=12") into its path and query fields. Only paths of this
 * app are locations: anything that does not start with a single "/" (another site, a scheme) is
 * refused with a `TypeError`.
 */
export function parseLocation(location: string): ParsedLocation {
  if (!location.startsWith('/') || location.startsWith('//') || location.includes('\\')) {
    throw new TypeError(`Not a location of the app: ${JSON.stringify(location.slice(0, 80))}`);
  }
  const url = new URL(location, 'http://app.invalid');
  const query: Record<string, string> = Object.create(null);
  for (const [name, value] of url.searchParams) {
    if (!(name in query)) query[name] = value;
  }
  const hasQuery = url.searchParams.size > 0;
  return {
    path: url.pathname,
    query,
    hasQuery,
    uri: hasQuery ? `${url.pathname}?${url.searchParams}` : url.pathname,
  };
}

/** A location of `path` with the given query fields, each name and value percent-encoded. */
export function buildLocation(path: string, query: Readonly<Record<string, QueryValue>> = {}) {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.append(name, String(value));
  }
  return params.size > 0 ? `${path}?${params}` : path;
}
