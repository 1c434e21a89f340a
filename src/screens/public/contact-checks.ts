// The contact form's local checks, its answer messages and the presets from the broker's identity.
import { contato } from '#protocol';
import { ValidaEmail } from '../../ui/text';

export interface ContactTexts {
  nome: string;
  telefone: string;
  email: string;
  mensagem: string;
}

export const MISSING_FIELDS = 'Favor preencher todos os campos!';
export const BAD_EMAIL = 'Formato de Email incorreto!';

/** The refusal of the first failing check, or undefined when the form may be sent. Texts as typed. */
export function contactRefusal(t: ContactTexts): string | undefined {
  if (t.nome === '' || t.telefone === '' || t.email === '' || t.mensagem === '') return MISSING_FIELDS;
  if (ValidaEmail(t.email) === 0) return BAD_EMAIL;
  return undefined;
}

export type ContactOutcome = { kind: 'success' | 'error'; message: string } | undefined;

/** What an answer of `contato` shows; any other code shows nothing. */
export function contactOutcome(error: string): ContactOutcome {
  if (error === '0') return { kind: 'success', message: 'Mensagem Enviada com Sucesso!' };
  if (error === contato.refusals.missing) return { kind: 'error', message: `Erro: ${MISSING_FIELDS}` };
  if (error === contato.refusals.refused) return { kind: 'error', message: 'Erro ao enviar contato.' };
  return undefined;
}

/** A preset never replaces what the user typed into the field. */
export function presetText(typed: boolean, current: string, preset: string): string {
  return typed ? current : preset;
}

/** A phone of the company card in international form: "+", the country code 55 and the digits. */
export function internationalPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return '';
  return `+${digits.startsWith('55') && digits.length > 11 ? digits : `55${digits}`}`;
}
