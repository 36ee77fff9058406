import type { Client } from '../shell/client';

export interface AsistenciasSection {
  /** Wires the section's own handlers on the frame; run once by bindEvents. */
  bind?(): void;
  getChildsAttempts: number;
  show(): void;
  load(): void;
  getHijos(): void;
  setHijo(tile: HTMLElement): void;
  reloadNotifications(tile: HTMLElement): void;
  showAdd(idAlumno: string, idColegio: string, name: string, school: string): void;
  add(): void;
  removeAlert(control: HTMLElement): void;
  remove(ejercicio: string, idAlumno: string, id: string, idColegio: string): void;
}

export function createAsistencias(client: Client): AsistenciasSection {
  return {
    getChildsAttempts: 0,
    show() {
      if (client.account.logged !== true) {
        client.changePage('login');
        return;
      }
      client.changePage('main');
      client.toggleDrawer(false);
      this.load();
      client.navBarChange(2);
    },
    load() {},
    getHijos() {},
    setHijo() {},
    reloadNotifications() {},
    showAdd() {},
    add() {},
    removeAlert() {},
    remove() {},
  };
}
