// Answer records of the public content operations that the app and the stand-in server share.
// No DOM and no Node imports.

/** `institucional`: the about-us record, every field text and each one possibly empty. */
export interface QuemSomos {
  video: string;
  subtitulo: string;
  texto: string;
  missao: string;
  visao: string;
  valores: string;
}
