import type { Client } from '../shell/client';

export interface RegistrationOperations {
  /** Wires the registration and recovery pages' own handlers; run once by bindEvents. */
  bind?(): void;
  searchSchool(): void;
  setRegisterSchool(tile: HTMLElement): void;
  registerRequest(form: HTMLFormElement): void;
  recover(form: HTMLFormElement): void;
}

export function createRegistration(client: Client): RegistrationOperations {
  void client;
  return {
    searchSchool() {},
    setRegisterSchool() {},
    registerRequest() {},
    recover() {},
  };
}
