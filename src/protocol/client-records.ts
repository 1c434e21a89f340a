// The client record editor's save.
import { form, outcome } from './form';

/** A client record as its editor reads it; every value is text. */
export interface ClientRecord {
  id: string;
  /** "0" natural person, "1" legal entity. */
  pessoa: string;
  nome: string;
  cpf: string;
  rg: string;
  orgao_expedidor: string;
  email: string;
  email2: string;
  tel1: string;
  tel2: string;
  tel3: string;
  /** yyyy-mm-dd, "" when not known. */
  nascimento: string;
  nacionalidade: string;
  pai: string;
  mae: string;
  profissao: string;
  /** The marital status by name. */
  civil: string;
  endereco: string;
  complemento: string;
  /** The state by name (as its pick list writes it), the city and the district by id; each with its name. */
  estado: string;
  estado_nome: string;
  cidade: string;
  cidade_nome: string;
  bairro: string;
  bairro_nome: string;
  cep: string;
}

export const clientesEditar = form(
  'clientes_editar',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'pessoa', 'nome', 'cpf', 'rg', 'orgao_expedidor', 'email', 'email2', 'tel1', 'tel2', 'tel3', 'nascimento', 'nacionalidade',
    'pai', 'mae', 'profissao', 'endereco', 'complemento', 'cep', 'civil', 'estado', 'cidade', 'bairro',
    'plataforma', 'dispositivo',
  ],
  outcome({
    /** No client id, no name, or neither "Telefone 1" nor "Email 1". */
    missing: '1',
    /**
     * Anything else: no broker, a client he may not see, a malformed choice or birth date, an unknown
     * marital status or state, a city not of the state, a district not of the city.
     */
    refused: '2',
  }),
);
