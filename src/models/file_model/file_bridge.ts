/**
 * The bridge operations the fetcher and the job table use, with the bridge's
 * own signatures (one named-arguments object of the non-fixed arguments), so
 * that `bind` plugs in as it is and tests hand in a fake.
 */
export type SessionId = string;

export interface FetcherBridge {
  sessionReadLocalDirSync(a: { sessionId: SessionId; path: string; showHidden: boolean }): Promise<string>;
  sessionReadRemoteDir(a: { sessionId: SessionId; path: string; includeHidden: boolean }): Promise<void>;
  sessionReadLocalEmptyDirsRecursiveSync(a: { sessionId: SessionId; path: string; includeHidden: boolean }): Promise<string>;
  sessionReadRemoteEmptyDirsRecursiveSync(a: { sessionId: SessionId; path: string; includeHidden: boolean }): Promise<void>;
  /** Hidden files are always listed: the bridge fixes showHidden to true. */
  sessionReadDirToRemoveRecursive(a: { sessionId: SessionId; actId: number; path: string; isRemote: boolean }): Promise<void>;
}

export interface JobBridge {
  mainGetCommonSync(a: { key: string }): string;
  sessionCancelJob(a: { sessionId: SessionId; actId: number }): Promise<void>;
  sessionAddJob(a: {
    sessionId: SessionId;
    actId: number;
    path: string;
    to: string;
    fileNum: number;
    includeHidden: boolean;
    isRemote: boolean;
  }): Promise<void>;
}
