/**
 * The REST API's data source: query parameters, headers, root `data`, paging parameters. Only the
 * store classes that read the API use it, so it loads with them.
 */
import { type QueryValue, type ReadRequest, ServerProxy, type ServerProxyOptions } from "./proxies";

export interface RestProxyOptions extends ServerProxyOptions {
  /** Names of the paging parameters; the empty text leaves one out. */
  pageParam?: string;
  startParam?: string;
  limitParam?: string;
}

/**
 * An operation of the REST API: GET with the JSON content type, the source's and the read's
 * parameters in the query, the paging parameters, a cache buster, records under `data`.
 */
export class RestProxy extends ServerProxy {
  pageParam: string;
  startParam: string;
  limitParam: string;

  constructor(options: RestProxyOptions = {}) {
    super(
      { ...options, headers: { "Content-Type": "application/json", ...(options.headers ?? {}) } },
      { rootProperty: "data", noCache: true },
    );
    this.pageParam = options.pageParam ?? "page";
    this.startParam = options.startParam ?? "start";
    this.limitParam = options.limitParam ?? "limit";
  }

  protected buildQuery(req: ReadRequest): [string, QueryValue][] {
    // A parameter given for one read replaces the source's own of the same name.
    const query = Object.entries({ ...this.extraParams, ...(req.params ?? {}) });
    if (this.pageParam && req.page !== undefined) query.push([this.pageParam, req.page]);
    if (this.startParam && req.start !== undefined) query.push([this.startParam, req.start]);
    if (this.limitParam && req.limit !== undefined) query.push([this.limitParam, req.limit]);
    return query;
  }
}
