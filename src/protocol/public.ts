// The start-up records and the home banners.
import { answer, form, outcome, type ListAnswer } from './form';

/** The answer of a start-up record (the app never reads it): refused when a field breaks its rule. */
const recorded = () => outcome({ refused: '1' });

export const acessos = form('acessos', ['model', 'cordova', 'platform', 'uuid', 'version'], recorded());

export const beacon = form('beacon', ['model', 'cordova', 'platform', 'uuid', 'distancia', 'version'], recorded());

export interface Banner {
  titulo: string;
  subtitulo: string;
  arquivo: string;
  link: string;
}

export const banners = form('banners', ['local'], answer<ListAnswer<Banner>>());
