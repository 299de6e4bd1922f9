// The loader ships no types; this is the part the adapter uses.
declare module "@brightcove/player-loader" {
  interface LoaderParams {
    refNode: HTMLElement | string;
    refNodeInsert?: "append" | "prepend" | "before" | "after" | "replace";
    accountId: string;
    playerId?: string;
    embedId?: string;
    videoId?: string;
    embedType?: "in-page" | "iframe";
    options?: Record<string, unknown>;
  }
  interface LoaderSuccess {
    type: "in-page" | "iframe";
    ref: unknown;
  }
  export default function brightcovePlayerLoader(params: LoaderParams): Promise<LoaderSuccess>;
}
