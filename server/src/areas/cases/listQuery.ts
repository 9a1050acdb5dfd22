// The filters of a case list as terms of fixed SQL.
//
// A filter term is a fixed SQL text over the `cases` columns (unqualified), made once with
// `term(...)`; a query is the terms it uses, in order, with their values. The terms in order are
// the shape of a query: every query of one shape runs the same SQL text, so the list page
// (lists.ts) prepares that text once per shape and finds it again by the terms' ids.

/** A filter term: its SQL text never changes, so its id stands for it in a statement's shape. */
export interface Term {
  readonly id: number;
  readonly sql: string;
}

let termCount = 0;

/** Makes a filter term; make each once (at module level), not per request. */
export function term(sql: string): Term {
  termCount += 1;
  return { id: termCount, sql };
}

/** The filters of a case list: the terms over the `cases` columns and their values, in order. */
export interface ListQuery {
  terms: Term[];
  params: unknown[];
}

/** A query with no filter yet. */
export function listQuery(): ListQuery {
  return { terms: [], params: [] };
}

/** The shape of a query: the ids of its terms, in order. */
export function shapeOf(query: ListQuery): string {
  return query.terms.map((t) => t.id).join(".");
}

/** The WHERE clause of a query's terms, or "" without terms. */
export function whereClause(query: ListQuery): string {
  return query.terms.length > 0 ? `WHERE ${query.terms.map((t) => t.sql).join(" AND ")}` : "";
}

/** Adds a term with the values of its `?`s. */
export function where(query: ListQuery, filter: Term, ...values: unknown[]): void {
  query.terms.push(filter);
  query.params.push(...values);
}

const statusTerms = new Map<number, Term>();

/** Keeps the cases in one of these work-order statuses. */
export function statusIn(query: ListQuery, statuses: readonly string[]): void {
  let filter = statusTerms.get(statuses.length);
  if (!filter) {
    filter = term(`flow_status IN (${statuses.map(() => "?").join(", ")})`);
    statusTerms.set(statuses.length, filter);
  }
  where(query, filter, ...statuses);
}
