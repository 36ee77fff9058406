// The parts not in the entry that every start fetches once its first frame is
// on screen: one file, so one request and one compressed stream for them all
// (the sanitiser stays a file of its own: the news load it by themselves).
export { createMenus } from '../content/menus';
export { createAsistencias } from '../attendance/asistencias';
export { createRegistration } from '../account/registration';
