/**
 * The customer's two further platforms that hand out OAuth2 tokens: the first platform's password
 * and refresh grants, and the big-screen platform's client token and user login. Their client
 * credentials are fixtures of the stand-in; the apps have none built in.
 */
import { randomUUID } from 'node:crypto';
import type { StandinService } from '../context';
import { fieldsOf, text } from '../session';

export const IAM_TOKEN_PATH = '/oauth2/oauth/token';
export const BIG_SCREEN_TOKEN_PATH = '/baas/auth/v1.0/oauth2/token';
export const BIG_SCREEN_LOGIN_PATH = '/service/hm_bigScreen__SystemManagement/1.0.0/oauthLogin';

/** Stand-in fixtures, as the platforms would configure them. */
export const OTHER_PLATFORMS = {
  clientId: '0123456789abcdef0123456789abcdef',
  clientSecret: 'fedcba9876543210fedcba9876543210',
  grantPassword: 'c3RhbmQtaW4tcGFzc3dvcmQ=',
  iamToken: '00112233445566778899aabbccddeeff',
  bigScreenClientId: 'abcdefabcdefabcdefabcdefabcdefab',
  bigScreenClientSecret: '0123456789abcdef0123456789abcdef0123456789abcdef',
} as const;

export const otherPlatforms: StandinService = async (app) => {
  // Both sets are created when the service is registered, so each app instance knows only the
  // tokens it issued itself. They live in memory and no timer clears them; expires_in is merely
  // reported.
  const clientTokens = new Set<string>();
  const refreshTokens = new Set<string>();
  const f = OTHER_PLATFORMS;

  app.post(IAM_TOKEN_PATH, async (req, reply) => {
    const b = fieldsOf(req);
    // The client is checked before the grant type, so a wrong secret answers 401 even when the
    // grant is unsupported too.
    if (text(b, 'client_id') !== f.clientId || text(b, 'client_secret') !== f.clientSecret) {
      return reply.code(401).send({ error: 'invalid_client' });
    }
    const grant = text(b, 'grant_type');
    if (grant === 'password') {
      // Node lower-cases incoming header names, so the iamToken header has to be read as iamtoken.
      if (req.headers.iamtoken !== f.iamToken || text(b, 'password') !== f.grantPassword || !text(b, 'username')) {
        return reply.code(400).send({ error: 'invalid_grant' });
      }
    } else if (grant === 'refresh_token') {
      // Set.delete returns true only if the token was there, so one step both checks and consumes
      // it; a second use gets invalid_grant.
      if (!refreshTokens.delete(text(b, 'refresh_token'))) return reply.code(400).send({ error: 'invalid_grant' });
    } else {
      return reply.code(400).send({ error: 'unsupported_grant_type' });
    }
    // Both grants end here, so a renewal also hands out a fresh refresh token and the chain can go
    // on. The access token is not recorded.
    const refresh = randomUUID();
    refreshTokens.add(refresh);
    return { access_token: randomUUID(), refresh_token: refresh, token_type: 'bearer', expires_in: 3600 };
  });

  app.post(BIG_SCREEN_TOKEN_PATH, async (req, reply) => {
    const b = fieldsOf(req);
    if (text(b, 'grant_type') !== 'client_credentials' || text(b, 'client_id') !== f.bigScreenClientId || text(b, 'client_secret') !== f.bigScreenClientSecret) {
      return reply.code(401).send({ error: 'invalid_client' });
    }
    const token = randomUUID();
    // Remembered so that the login route below can recognise it; that route does not consume it,
    // so one client token serves many logins.
    clientTokens.add(token);
    return { access_token: token, token_type: 'bearer', expires_in: 3600 };
  });

  app.post(BIG_SCREEN_LOGIN_PATH, async (req) => {
    const token = req.headers['access-token'];
    // Refusals keep HTTP status 200 and carry their code in resCode with an empty result list. The
    // typeof test covers a missing header.
    if (typeof token !== 'string' || !clientTokens.has(token)) return { resCode: '401', resMsg: 'invalid token', result: [] };
    const loginName = text(fieldsOf(req), 'loginName');
    if (!loginName) return { resCode: '1', resMsg: 'loginName missing', result: [] };
    // The identity follows from the login name, u1001 giving ID-u1001, so callers can predict it
    // while the token is random.
    return { resCode: '0', resMsg: 'ok', result: [{ access_token: randomUUID(), identityId: `ID-${loginName}` }] };
  });
};
