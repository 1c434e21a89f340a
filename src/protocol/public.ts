// The start-up records and the home banners.
import { answer, form, type ListAnswer } from './form';

/** Answer of the start-up records; the app never reads it. */
export interface RecordAnswer {
  error: '0' | '1';
}

export const acessos = form('acessos', ['model', 'cordova', 'platform', 'uuid', 'version'], answer<RecordAnswer>());

export const beacon = form('beacon', ['model', 'cordova', 'platform', 'uuid', 'distancia', 'version'], answer<RecordAnswer>());

export interface Banner {
  titulo: string;
  subtitulo: string;
  arquivo: string;
  link: string;
}

export const banners = form('banners', ['local'], answer<ListAnswer<Banner>>());
