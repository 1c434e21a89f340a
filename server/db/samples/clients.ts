// Sample clients (the demo client with a login among them) around the company's cities.
import { slugify } from '../../lib/format';
import { clientMatchColumns } from '../../lib/text';
import { DEMO_CLIENT_CPF } from './brokers';
import type { Random } from './random';
import { ESTADOS_CIVIS, type CityIds } from './reference';
import type { Executor } from '../store';

type Db = Executor;

const FIRST_NAMES = ['Maria', 'José', 'Ana', 'João', 'Francisca', 'Antônio', 'Juliana', 'Carlos', 'Patrícia', 'Paulo', 'Aline', 'Lucas', 'Camila', 'Marcos', 'Fernanda', 'Gabriel', 'Larissa', 'Rafael', 'Beatriz', 'Pedro', 'Letícia', 'Thiago', 'Vanessa', 'Rodrigo', 'Bruna', 'Eduardo', 'Luana', 'Gustavo', 'Mariana', 'Felipe'];
const LAST_NAMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes', 'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Almeida', 'Lopes', 'Soares', 'Fernandes', 'Vieira', 'Barbosa', 'Rocha', 'Dias', 'Nascimento', 'Andrade', 'Moreira', 'Schmitt', 'Müller', 'Coelho'];
const PROFISSOES = ['Engenheiro(a)', 'Médico(a)', 'Advogado(a)', 'Empresário(a)', 'Professor(a)', 'Servidor(a) público(a)', 'Dentista', 'Arquiteto(a)', 'Comerciante', 'Aposentado(a)', 'Analista de sistemas', 'Contador(a)'];

/**
 * Draws nine digits and appends the two modulo-11 check digits, so the result passes a CPF check.
 * For 529982247 the first weighted sum is 295, and 2950 % 11 gives 2; the second is 347, and 3470
 * % 11 gives 5, hence the ending 25.
 */
function cpfFromSeed(random: Random): string {
  const digits = Array.from({ length: 9 }, () => random.int(0, 9));
  // The second round starts at 11 because the first check digit has joined the list by then: ten
  // digits, weighted 11 down to 2.
  for (const weightStart of [10, 11]) {
    const sum = digits.reduce((acc, d, i) => acc + d * (weightStart - i), 0);
    const rest = (sum * 10) % 11;
    // A remainder of 10 is not a single digit and counts as 0.
    digits.push(rest === 10 ? 0 : rest);
  }
  const s = digits.join('');
  return `${s.slice(0, 3)}.${s.slice(3, 6)}.${s.slice(6, 9)}-${s.slice(9)}`;
}

function phone(random: Random): string {
  return `(47) 9${random.int(8000, 9999)}-${random.int(1000, 9999)}`;
}

/**
 * Takes the first and last parts of the slug, adds n when it is a multiple of 3, and picks the
 * domain by n % 5. It draws nothing from the PRNG, so it can change without shifting later
 * clients.
 */
function emailFor(name: string, n: number): string {
  const parts = slugify(name).split('-');
  return `${parts[0]}.${parts[parts.length - 1]}${n % 3 === 0 ? n : ''}@${['gmail.com', 'hotmail.com', 'outlook.com', 'yahoo.com.br', 'uol.com.br'][n % 5]}`;
}

/**
 * Client 1 has a fixed name and CPF and is the only one with a password hash. The four cities must
 * be in `cityIds`, each with at least one district.
 */
export async function seedClients(db: Db, random: Random, now: string, cityIds: CityIds, clientHash: string): Promise<void> {
  const scCities = ['Balneário Camboriú', 'Itajaí', 'Itapema', 'Camboriú'];
  // Clients.
  const clientCount = 70;
  for (let id = 1; id <= clientCount; id += 1) {
    // Clients 23, 46 and 69 are companies: their personal fields stay empty.
    const juridica = id % 23 === 0;
    const nome =
      id === 1
        ? 'Maria Aparecida Santos'
        : juridica
          ? `${random.pick(LAST_NAMES)} & ${random.pick(LAST_NAMES)} Participações Ltda`
          : `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)} ${random.pick(LAST_NAMES)}`;
    const cpf = id === 1 ? DEMO_CLIENT_CPF : cpfFromSeed(random);
    const cityName = random.pick(scCities);
    const city = cityIds.get(cityName)!;
    const bairroNames = [...city.bairros.keys()];
    const bairroName = random.pick(bairroNames);
    // Days stop at 28 so that the date exists in any month. The date is drawn for companies too,
    // which then leave it out.
    const birth = `${random.int(1955, 2000)}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`;
    // Clients 17, 34, 51 and 68 have no first telephone; 51 is also a multiple of 3, so it has
    // only the second.
    const noPhone = id % 17 === 0;
    // The draws in the order they always were: the PRNG stream stays the same.
    const rg = juridica ? '' : `${random.int(1, 9)}.${random.int(100, 999)}.${random.int(100, 999)}`;
    const email = emailFor(nome, id);
    const email2 = id % 4 === 0 ? `contato${id}@empresa.com.br` : '';
    const tel1 = noPhone ? '' : phone(random);
    const tel2 = id % 3 === 0 ? phone(random) : '';
    const nascimento = juridica ? '' : birth;
    const profissao = juridica ? '' : random.pick(PROFISSOES);
    const civil = juridica ? '' : random.pick(ESTADOS_CIVIS);
    const endereco = `Rua ${random.pick(LAST_NAMES)}, ${random.int(10, 3000)}`;
    const complemento = id % 2 === 0 ? `Apto ${random.int(101, 1204)}` : '';
    const cep = `88${random.int(300, 399)}-${String(random.int(0, 999)).padStart(3, '0')}`;
    // The same object fills the row and feeds `clientMatchColumns`, which keeps the match columns
    // in step with the stored texts.
    const texts = { nome, email, email2, tel1, tel2, tel3: '' };
    // State, city and district come from one `cityIds` entry, so they agree with each other.
    // Clients up to 50 belong to broker 1, the others to broker 2.
    await db.insertInto('clientes').values({
      id,
      pessoa: juridica ? 1 : 0,
      ...texts,
      cpf,
      cpf_digitos: cpf.replace(/\D/g, ''),
      rg,
      orgao_expedidor: juridica ? '' : 'SSP/SC',
      nascimento,
      nacionalidade: 'Brasileira',
      pai: '',
      mae: '',
      profissao,
      civil,
      endereco,
      complemento,
      cep,
      estado_id: city.estado,
      cidade_id: city.cidade,
      bairro_id: city.bairros.get(bairroName)!,
      senha_hash: id === 1 ? clientHash : null,
      corretor_id: id <= 50 ? 1 : 2,
      criado_em: now,
      ...clientMatchColumns(texts),
    }).execute();
  }
}
