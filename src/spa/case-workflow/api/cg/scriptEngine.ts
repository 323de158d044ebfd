import { postResult } from '../client';
import { CGAPI } from '../config';
import type { Result } from '../client';
import type { CaseSource } from '../types';

export type SourceReply = Result<CaseSource | null> & Partial<CaseSource>;

/** The case source of a new report for the user. */
export function scriptEngineGetSource(data: { userCode: string }) {
  return postResult<CaseSource | null>(`${CGAPI}/scriptEngine/getSource`, data) as Promise<SourceReply>;
}

/** The source fields from `data`, or from the top of the reply where a service puts them there. */
export function readSource(reply: SourceReply | null | undefined): Partial<CaseSource> {
  if (!reply) return {};
  const data: Partial<CaseSource> = reply.data ?? {};
  return {
    sourceCode: data.sourceCode ?? reply.sourceCode,
    sourceName: data.sourceName ?? reply.sourceName,
    leaderSourceCode: data.leaderSourceCode ?? reply.leaderSourceCode,
    leaderSourceName: data.leaderSourceName ?? reply.leaderSourceName,
  };
}
