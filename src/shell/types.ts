/** Reply of the platform server: payload fields at the top level beside these. */
export interface ReplyEnvelope {
  msgType?: string;
  msgStr?: string;
  loginType?: string | number;
  [field: string]: unknown;
}

/** Options of `sendData`. */
export interface RequestOptions {
  /** No waiting UI and no failure toast. */
  isSilence?: boolean;
  /** In the runtime: the native waiting box instead of the loading layer. */
  plusWaiting?: boolean;
  /** Title of the native waiting box; default "数据加载中...". */
  waitingTitle?: string;
  modal?: boolean;
  /** Selector text appended to the form-scraping test. */
  filter?: string;
  /** Base address (ending with "/") in place of the shell server's, for services of their own. */
  baseUrl?: string;
  [other: string]: unknown;
}

export type FormData = Record<string, unknown>;
export type ReplyHandler = (reply: ReplyEnvelope) => void;

export const DEFAULT_WAITING_TITLE = '数据加载中...';
