import type { Client } from '../shell/client';

export interface RegistrationOperations {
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
