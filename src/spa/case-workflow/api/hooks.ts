/**
 * What start-up hands the HTTP client: the token reader and the host logout. Kept apart from
 * the client so that start-up does not load it; the client comes with the first view that calls.
 */
export interface ClientHooks {
  getToken(): string;
  onInvalidToken(): void;
}

let hooks: ClientHooks = { getToken: () => '', onInvalidToken: () => undefined };

export function configureClient(next: ClientHooks): void {
  hooks = { getToken: next.getToken, onInvalidToken: next.onInvalidToken };
}

export const clientHooks = (): ClientHooks => hooks;
