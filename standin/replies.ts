/** Replies that several services share. */

/** The shell server's answer to an unknown or expired session token. */
export function invalidSessionReply(loginTypeAsNumber = false): { msgType: string; msgStr: string; loginType: string | number } {
  return { msgType: 'false', msgStr: '登录超时', loginType: loginTypeAsNumber ? 0 : '0' };
}
