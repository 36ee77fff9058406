import type { Client } from '../shell/client';

export interface AccountGroup {
  /** Wires the account forms' own handlers; run once by bindEvents. */
  bind?(): void;
  logged: boolean;
  loginRequest(email: string, password: string, automatic?: boolean): void;
  checkSavedLogin(): void;
  logout(): void;
}

export function createSession(client: Client): AccountGroup {
  return {
    logged: false,
    loginRequest() {},
    checkSavedLogin() {
      client.loginChanges(false);
    },
    logout() {},
  };
}

export function createLoginChanges(client: Client): (logged: boolean) => void {
  return (logged) => {
    client.account.logged = logged;
  };
}
