/**
 * What the request layer needs of the core to carry a request through the
 * user's proxy. The bridge's operations have exactly these shapes, so the
 * bridge object itself can be passed in.
 */
export interface CoreHttp {
  mainHttpRequest(args: { url: string; method: string; body: string | null; header: string }): Promise<void>;
  /** One blank while the request runs, null when it failed, else the reply document. */
  mainGetHttpStatus(args: { url: string }): Promise<string | null>;
}
