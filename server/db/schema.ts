// The tables as Kysely sees them, made by `npm run docs` from the migrations (scripts/schema-types.ts): do not edit.
import type { Generated } from 'kysely';

export interface AcessosTable {
  id: Generated<number>;
  model: Generated<string>;
  cordova: Generated<string>;
  platform: Generated<string>;
  uuid: Generated<string>;
  version: Generated<string>;
  criado_em: string;
}

export interface AtendimentoRepeticoesTable {
  chave: string;
  atendimento_id: number;
}

export interface AtendimentosTable {
  id: Generated<number>;
  codigo: string;
  data_hora: string;
  imobiliaria_id: number;
  corretor_id: number;
  status_id: number;
  funil_id: number | null;
  origem_id: number | null;
  procedencia_id: number | null;
  empreendimento_id: number | null;
  feedback_id: number | null;
  filial_id: number | null;
  interesse_id: number | null;
  perfil: Generated<number>;
  invalido: Generated<number>;
  cliente_atribuido: Generated<number>;
  cliente_id: number | null;
  criado_em: string;
  atualizado_em: string;
}

export interface AtividadeTiposTable {
  id: Generated<number>;
  nome: string;
  ordem: Generated<number>;
}

export interface AtividadesTable {
  id: Generated<number>;
  atendimento_id: number;
  tipo_id: number;
  texto: Generated<string>;
  corretor_id: number | null;
  proposta_id: number | null;
  data_hora: string;
  criado_em: string;
}

export interface BairrosTable {
  id: Generated<number>;
  cidade_id: number;
  nome: string;
}

export interface BannersTable {
  id: Generated<number>;
  local: string;
  titulo: Generated<string>;
  subtitulo: Generated<string>;
  arquivo: string;
  link: Generated<string>;
  ordem: Generated<number>;
  ativo: Generated<number>;
}

export interface BeaconsTable {
  id: Generated<number>;
  model: Generated<string>;
  cordova: Generated<string>;
  platform: Generated<string>;
  uuid: Generated<string>;
  distancia: Generated<string>;
  version: Generated<string>;
  criado_em: string;
}

export interface CategoriasTable {
  id: Generated<number>;
  slug: string;
  nome: string;
  ordem: Generated<number>;
}

export interface CidadesTable {
  id: Generated<number>;
  estado_id: number;
  nome: string;
}

export interface ClientesTable {
  id: Generated<number>;
  pessoa: Generated<number>;
  nome: string;
  cpf: Generated<string>;
  cpf_digitos: Generated<string>;
  rg: Generated<string>;
  orgao_expedidor: Generated<string>;
  email: Generated<string>;
  email2: Generated<string>;
  tel1: Generated<string>;
  tel2: Generated<string>;
  tel3: Generated<string>;
  nascimento: Generated<string>;
  nacionalidade: Generated<string>;
  pai: Generated<string>;
  mae: Generated<string>;
  profissao: Generated<string>;
  civil: Generated<string>;
  endereco: Generated<string>;
  complemento: Generated<string>;
  cep: Generated<string>;
  estado_id: number | null;
  cidade_id: number | null;
  bairro_id: number | null;
  senha_hash: string | null;
  corretor_id: number | null;
  criado_em: string;
  nome_busca: Generated<string>;
  email_busca: Generated<string>;
  email2_busca: Generated<string>;
  tel1_digitos: Generated<string>;
  tel2_digitos: Generated<string>;
  tel3_digitos: Generated<string>;
}

export interface ContatosTable {
  id: Generated<number>;
  departamento_id: number | null;
  nome: string;
  telefone: Generated<string>;
  email: Generated<string>;
  mensagem: string;
  plataforma: Generated<string>;
  dispositivo: Generated<string>;
  criado_em: string;
}

export interface CorrecaoTiposTable {
  id: Generated<number>;
  nome: string;
}

export interface CorretorSessoesTable {
  id: Generated<number>;
  tabela_hash: string;
  corretor_id: number;
  dispositivo: Generated<string>;
  plataforma: Generated<string>;
  criado_em: string;
  ultimo_uso: string;
  encerrada_em: string | null;
}

export interface CorretoresTable {
  id: Generated<number>;
  nome: string;
  login: string;
  senha_hash: string;
  email: Generated<string>;
  telefone: Generated<string>;
  nivel: string;
  corretor_externo: Generated<number>;
  imobiliaria_id: number;
  filial_id: number | null;
  gerente_id: number | null;
  ativo: Generated<number>;
}

export interface DepartamentosTable {
  id: Generated<number>;
  nome: string;
  email: Generated<string>;
  ordem: Generated<number>;
}

export interface DispositivosCorretorTable {
  dispositivo: string;
  corretor_id: number;
  plataforma: Generated<string>;
  vinculado_em: string;
}

export interface DocumentosTable {
  id: Generated<number>;
  titulo: string;
  arquivo: Generated<string>;
  data: string;
  somente_interno: Generated<number>;
  ordem: Generated<number>;
}

export interface EmailsSaidaTable {
  id: Generated<number>;
  proposta_id: number | null;
  destinatario: string;
  assunto: string;
  texto: string;
  corretor_id: number | null;
  criado_em: string;
}

export interface EmpreendimentoImagensTable {
  id: Generated<number>;
  empreendimento_id: number;
  tipo: string;
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: Generated<string>;
  ordem: Generated<number>;
}

export interface EmpreendimentosTable {
  id: Generated<number>;
  imovel: string;
  categoria_id: number;
  local: Generated<string>;
  endereco: Generated<string>;
  latitude: number | null;
  longitude: number | null;
  fachada: Generated<string>;
  fachada_inteira: Generated<string>;
  logotipo: Generated<string>;
  descricao: Generated<string>;
  slogan: Generated<string>;
  texto: Generated<string>;
  caracteristicas: Generated<string>;
  lazer: Generated<string>;
  video: Generated<string>;
  link_vendas: Generated<string>;
  progresso_geral: Generated<number>;
  ordem: Generated<number>;
  ativo: Generated<number>;
}

export interface EstadosTable {
  id: Generated<number>;
  sigla: string;
  nome: string;
}

export interface EstadosCivisTable {
  id: Generated<number>;
  nome: string;
}

export interface FaqCategoriasTable {
  id: Generated<number>;
  nome: string;
  ordem: Generated<number>;
}

export interface FeedbacksTable {
  id: Generated<number>;
  nome: string;
  ordem: Generated<number>;
}

export interface FiliaisTable {
  id: Generated<number>;
  nome: string;
  cidade_id: number | null;
}

export interface FunilEtapasTable {
  id: Generated<number>;
  nome: string;
  ordem: Generated<number>;
}

export interface GerentesTable {
  id: Generated<number>;
  nome: string;
  email: Generated<string>;
  filial_id: number | null;
}

export interface ImobiliariasTable {
  id: Generated<number>;
  nome: string;
  cnpj: Generated<string>;
  ativo: Generated<number>;
}

export interface InstitucionalTable {
  id: Generated<number>;
  video: Generated<string>;
  subtitulo: Generated<string>;
  texto: Generated<string>;
  missao: Generated<string>;
  visao: Generated<string>;
  valores: Generated<string>;
}

export interface InteressesTable {
  id: Generated<number>;
  nome: string;
  ordem: Generated<number>;
}

export interface NoticiaArquivosTable {
  id: Generated<number>;
  noticia_id: number;
  titulo: string;
  qual: string;
  arquivo: string;
  ordem: Generated<number>;
}

export interface NoticiaFotosTable {
  id: Generated<number>;
  noticia_id: number;
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: Generated<string>;
  ordem: Generated<number>;
}

export interface NoticiaOutrasTable {
  noticia_id: Generated<number>;
  outra_id: number;
  ordem: Generated<number>;
}

export interface NoticiaVideosTable {
  id: Generated<number>;
  noticia_id: number;
  legenda: Generated<string>;
  video: string;
  ordem: Generated<number>;
}

export interface NoticiasTable {
  id: Generated<number>;
  titulo: string;
  titulo_clear: string;
  data: string;
  foto: Generated<string>;
  descricao: Generated<string>;
  publicada: Generated<number>;
}

export interface NotificacaoLeiturasTable {
  notificacao_id: Generated<number>;
  dispositivo: string;
  lida_em: string;
}

export interface NotificacoesTable {
  id: Generated<number>;
  mensagem: string;
  texto: Generated<string>;
  pagina: Generated<string>;
  id_pagina: Generated<string>;
  dispositivo: string | null;
  criado_em: string;
}

export interface ObraEtapasTable {
  id: Generated<number>;
  empreendimento_id: number;
  nome: string;
  progresso: Generated<number>;
  ordem: Generated<number>;
}

export interface ObraFotosTable {
  id: Generated<number>;
  empreendimento_id: number;
  data_atualizacao: string;
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: Generated<string>;
  ordem: Generated<number>;
}

export interface OrigensTable {
  id: Generated<number>;
  nome: string;
  ordem: Generated<number>;
}

export interface ParcelaTiposTable {
  id: Generated<number>;
  nome: string;
  ordem: Generated<number>;
}

export interface ParcelasTable {
  id: Generated<number>;
  proposta_id: number;
  parcela_nome: string;
  qtd: number;
  data: string;
  valor_centavos: number;
  permuta_tipo: Generated<string>;
  permuta_descricao: Generated<string>;
  criado_em: string;
}

export interface ParesConhecidosTable {
  par: string;
  em_ms: number;
}

export interface PerguntasTable {
  id: Generated<number>;
  categoria_id: number;
  pergunta: string;
  resposta: string;
  ordem: Generated<number>;
}

export interface ProcedenciasTable {
  id: Generated<number>;
  nome: string;
  ordem: Generated<number>;
}

export interface PropostasTable {
  id: Generated<number>;
  atendimento_id: number | null;
  data: string;
  imobiliaria_id: number;
  corretor_id: number;
  status_id: number;
  cliente_id: number | null;
  cliente_atribuido: Generated<number>;
  empreendimento_id: number | null;
  unidade_id: number | null;
  valor_centavos: Generated<number>;
  filial_id: number | null;
  gerente_id: number | null;
  distrato: Generated<number>;
  tipo_correcao_id: number | null;
  correcao: Generated<string>;
  assinatura: Generated<string>;
  data_venda: Generated<string>;
  bloquear: Generated<number>;
  bloquear_ate: Generated<string>;
  obs: Generated<string>;
  contraproposta: Generated<string>;
  aprovado: Generated<string>;
  data_aprovacao: Generated<string>;
  aprovado_por: number | null;
  criado_em: string;
  atualizado_em: string;
}

export interface PropostasAprovacoesTable {
  id: Generated<number>;
  proposta_id: number;
  aprovado: string;
  dia: Generated<string>;
  corretor_id: number | null;
  criado_em: string;
}

export interface SchemaMigrationsTable {
  name: string;
  timestamp: string;
}

export interface SchemaMigrationsLockTable {
  id: string;
  is_locked: Generated<number>;
}

export interface StatusAtendimentoTable {
  id: Generated<number>;
  nome: string;
  cor: Generated<string>;
  ordem: Generated<number>;
}

export interface StatusPropostaTable {
  id: Generated<number>;
  nome: string;
  cor: Generated<string>;
  ordem: Generated<number>;
}

export interface TentativasTable {
  id: Generated<number>;
  chave: string;
  par: string;
  em_ms: number;
}

export interface TorresTable {
  id: Generated<number>;
  empreendimento_id: number;
  nome: string;
  ordem: Generated<number>;
}

export interface UnidadesTable {
  id: Generated<number>;
  empreendimento_id: number;
  torre_id: number;
  nome: string;
  valor_centavos: Generated<number>;
  vendida: Generated<number>;
}

export interface Schema {
  acessos: AcessosTable;
  atendimento_repeticoes: AtendimentoRepeticoesTable;
  atendimentos: AtendimentosTable;
  atividade_tipos: AtividadeTiposTable;
  atividades: AtividadesTable;
  bairros: BairrosTable;
  banners: BannersTable;
  beacons: BeaconsTable;
  categorias: CategoriasTable;
  cidades: CidadesTable;
  clientes: ClientesTable;
  contatos: ContatosTable;
  correcao_tipos: CorrecaoTiposTable;
  corretor_sessoes: CorretorSessoesTable;
  corretores: CorretoresTable;
  departamentos: DepartamentosTable;
  dispositivos_corretor: DispositivosCorretorTable;
  documentos: DocumentosTable;
  emails_saida: EmailsSaidaTable;
  empreendimento_imagens: EmpreendimentoImagensTable;
  empreendimentos: EmpreendimentosTable;
  estados: EstadosTable;
  estados_civis: EstadosCivisTable;
  faq_categorias: FaqCategoriasTable;
  feedbacks: FeedbacksTable;
  filiais: FiliaisTable;
  funil_etapas: FunilEtapasTable;
  gerentes: GerentesTable;
  imobiliarias: ImobiliariasTable;
  institucional: InstitucionalTable;
  interesses: InteressesTable;
  noticia_arquivos: NoticiaArquivosTable;
  noticia_fotos: NoticiaFotosTable;
  noticia_outras: NoticiaOutrasTable;
  noticia_videos: NoticiaVideosTable;
  noticias: NoticiasTable;
  notificacao_leituras: NotificacaoLeiturasTable;
  notificacoes: NotificacoesTable;
  obra_etapas: ObraEtapasTable;
  obra_fotos: ObraFotosTable;
  origens: OrigensTable;
  parcela_tipos: ParcelaTiposTable;
  parcelas: ParcelasTable;
  pares_conhecidos: ParesConhecidosTable;
  perguntas: PerguntasTable;
  procedencias: ProcedenciasTable;
  propostas: PropostasTable;
  propostas_aprovacoes: PropostasAprovacoesTable;
  schema_migrations: SchemaMigrationsTable;
  schema_migrations_lock: SchemaMigrationsLockTable;
  status_atendimento: StatusAtendimentoTable;
  status_proposta: StatusPropostaTable;
  tentativas: TentativasTable;
  torres: TorresTable;
  unidades: UnidadesTable;
}
