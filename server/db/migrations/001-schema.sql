-- Orlanova company server: the whole data model.
-- Dates are ISO text ('YYYY-MM-DD', 'YYYY-MM-DD HH:MM:SS'); money is integer cents.
-- Flags that travel as "0"/"1" on the wire are kept as INTEGER 0/1.

-- Reference lists ---------------------------------------------------------

CREATE TABLE categorias (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,          -- the value the app sends as `categoria`
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE estados (
  id INTEGER PRIMARY KEY,
  sigla TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL
);

CREATE TABLE cidades (
  id INTEGER PRIMARY KEY,
  estado_id INTEGER NOT NULL REFERENCES estados(id),
  nome TEXT NOT NULL
);
CREATE INDEX cidades_estado ON cidades(estado_id, nome);

CREATE TABLE bairros (
  id INTEGER PRIMARY KEY,
  cidade_id INTEGER NOT NULL REFERENCES cidades(id),
  nome TEXT NOT NULL
);
CREATE INDEX bairros_cidade ON bairros(cidade_id, nome);

CREATE TABLE estados_civis (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL UNIQUE
);

CREATE TABLE status_atendimento (
  id INTEGER PRIMARY KEY,             -- the status code (6, 1, 7, 14, ...)
  nome TEXT NOT NULL,
  cor TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE status_proposta (
  id INTEGER PRIMARY KEY,             -- the status code (1, 4, 3, 2)
  nome TEXT NOT NULL,
  cor TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE funil_etapas (
  id INTEGER PRIMARY KEY,             -- 1 = LEAD, 4 = PROPOSTA
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

-- "Meio de Comunicação"
CREATE TABLE origens (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

-- "Mídia"
CREATE TABLE procedencias (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE filiais (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  cidade_id INTEGER REFERENCES cidades(id)
);

CREATE TABLE interesses (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE gerentes (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  filial_id INTEGER REFERENCES filiais(id)
);

CREATE TABLE atividade_tipos (
  id INTEGER PRIMARY KEY,             -- 7 = PROPOSTA DE NEGÓCIO
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE correcao_tipos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

-- Installment kinds; the app sends the name itself as `parcela_nome`.
CREATE TABLE parcela_tipos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL UNIQUE,
  ordem INTEGER NOT NULL DEFAULT 0
);

-- Public content ------------------------------------------------------------

CREATE TABLE empreendimentos (
  id INTEGER PRIMARY KEY,
  imovel TEXT NOT NULL,
  categoria_id INTEGER NOT NULL REFERENCES categorias(id),
  local TEXT NOT NULL DEFAULT '',      -- location line shown on cards
  endereco TEXT NOT NULL DEFAULT '',   -- street address for the map
  latitude REAL,
  longitude REAL,
  fachada TEXT NOT NULL DEFAULT '',
  fachada_inteira TEXT NOT NULL DEFAULT '',
  logotipo TEXT NOT NULL DEFAULT '',
  descricao TEXT NOT NULL DEFAULT '',
  slogan TEXT NOT NULL DEFAULT '',
  texto TEXT NOT NULL DEFAULT '',
  caracteristicas TEXT NOT NULL DEFAULT '',
  lazer TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  link_vendas TEXT NOT NULL DEFAULT '', -- the broker's sales table
  progresso_geral INTEGER NOT NULL DEFAULT 0,
  ordem INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX empreendimentos_categoria ON empreendimentos(categoria_id, ordem);

CREATE TABLE empreendimento_imagens (
  id INTEGER PRIMARY KEY,
  empreendimento_id INTEGER NOT NULL REFERENCES empreendimentos(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,                  -- group title ("Fachada", "Áreas comuns", ...)
  qual TEXT NOT NULL,                  -- folder
  imagem TEXT NOT NULL,
  imagem_miniatura TEXT NOT NULL,
  legenda TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX empreendimento_imagens_emp ON empreendimento_imagens(empreendimento_id, ordem);

CREATE TABLE torres (
  id INTEGER PRIMARY KEY,
  empreendimento_id INTEGER NOT NULL REFERENCES empreendimentos(id) ON DELETE CASCADE,
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX torres_emp ON torres(empreendimento_id, ordem);

CREATE TABLE unidades (
  id INTEGER PRIMARY KEY,
  empreendimento_id INTEGER NOT NULL REFERENCES empreendimentos(id) ON DELETE CASCADE,
  torre_id INTEGER NOT NULL REFERENCES torres(id),
  nome TEXT NOT NULL,
  valor_centavos INTEGER NOT NULL DEFAULT 0,
  vendida INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX unidades_emp ON unidades(empreendimento_id, torre_id, nome);

-- Construction progress: one row per stage of a site.
CREATE TABLE obra_etapas (
  id INTEGER PRIMARY KEY,
  empreendimento_id INTEGER NOT NULL REFERENCES empreendimentos(id) ON DELETE CASCADE,
  nome TEXT NOT NULL,
  progresso INTEGER NOT NULL DEFAULT 0 CHECK (progresso BETWEEN 0 AND 100),
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX obra_etapas_emp ON obra_etapas(empreendimento_id, ordem);

CREATE TABLE obra_fotos (
  id INTEGER PRIMARY KEY,
  empreendimento_id INTEGER NOT NULL REFERENCES empreendimentos(id) ON DELETE CASCADE,
  data_atualizacao TEXT NOT NULL,      -- YYYY-MM-DD
  qual TEXT NOT NULL,
  imagem TEXT NOT NULL,
  imagem_miniatura TEXT NOT NULL,
  legenda TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX obra_fotos_emp ON obra_fotos(empreendimento_id, data_atualizacao DESC, ordem);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  local TEXT NOT NULL,                 -- "home"
  titulo TEXT NOT NULL DEFAULT '',
  subtitulo TEXT NOT NULL DEFAULT '',
  arquivo TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX banners_local ON banners(local, ativo, ordem);

CREATE TABLE noticias (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  titulo_clear TEXT NOT NULL,          -- slug used in /noticias/<id>/<slug>.html
  data TEXT NOT NULL,                  -- YYYY-MM-DD
  foto TEXT NOT NULL DEFAULT '',
  descricao TEXT NOT NULL DEFAULT '',
  publicada INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX noticias_data ON noticias(publicada, data DESC, id DESC);

CREATE TABLE noticia_fotos (
  id INTEGER PRIMARY KEY,
  noticia_id INTEGER NOT NULL REFERENCES noticias(id) ON DELETE CASCADE,
  qual TEXT NOT NULL,
  imagem TEXT NOT NULL,
  imagem_miniatura TEXT NOT NULL,
  legenda TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX noticia_fotos_noticia ON noticia_fotos(noticia_id, ordem);

CREATE TABLE noticia_videos (
  id INTEGER PRIMARY KEY,
  noticia_id INTEGER NOT NULL REFERENCES noticias(id) ON DELETE CASCADE,
  legenda TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL,                 -- rich text (an embedded player)
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX noticia_videos_noticia ON noticia_videos(noticia_id, ordem);

CREATE TABLE noticia_arquivos (
  id INTEGER PRIMARY KEY,
  noticia_id INTEGER NOT NULL REFERENCES noticias(id) ON DELETE CASCADE,
  titulo TEXT NOT NULL,
  qual TEXT NOT NULL,
  arquivo TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX noticia_arquivos_noticia ON noticia_arquivos(noticia_id, ordem);

-- "Outras Notícias" chosen for an item.
CREATE TABLE noticia_outras (
  noticia_id INTEGER NOT NULL REFERENCES noticias(id) ON DELETE CASCADE,
  outra_id INTEGER NOT NULL REFERENCES noticias(id) ON DELETE CASCADE,
  ordem INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (noticia_id, outra_id)
);

CREATE TABLE faq_categorias (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE perguntas (
  id INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES faq_categorias(id),
  pergunta TEXT NOT NULL,
  resposta TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX perguntas_categoria ON perguntas(categoria_id, ordem);

-- About-us content: a single row.
CREATE TABLE institucional (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  video TEXT NOT NULL DEFAULT '',
  subtitulo TEXT NOT NULL DEFAULT '',
  texto TEXT NOT NULL DEFAULT '',
  missao TEXT NOT NULL DEFAULT '',
  visao TEXT NOT NULL DEFAULT '',
  valores TEXT NOT NULL DEFAULT ''
);

CREATE TABLE departamentos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE contatos (
  id INTEGER PRIMARY KEY,
  departamento_id INTEGER REFERENCES departamentos(id),
  nome TEXT NOT NULL,
  telefone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mensagem TEXT NOT NULL,
  plataforma TEXT NOT NULL DEFAULT '',
  dispositivo TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL
);

-- A notification goes to one device (dispositivo) or, with dispositivo NULL, to every device.
CREATE TABLE notificacoes (
  id INTEGER PRIMARY KEY,
  mensagem TEXT NOT NULL,
  texto TEXT NOT NULL DEFAULT '',
  pagina TEXT NOT NULL DEFAULT 'nenhuma',
  id_pagina TEXT NOT NULL DEFAULT '',
  dispositivo TEXT,
  criado_em TEXT NOT NULL
);
CREATE INDEX notificacoes_dispositivo ON notificacoes(dispositivo, criado_em DESC);

-- Read state per device.
CREATE TABLE notificacao_leituras (
  notificacao_id INTEGER NOT NULL REFERENCES notificacoes(id) ON DELETE CASCADE,
  dispositivo TEXT NOT NULL,
  lida_em TEXT NOT NULL,
  PRIMARY KEY (notificacao_id, dispositivo)
);
CREATE INDEX notificacao_leituras_dispositivo ON notificacao_leituras(dispositivo);

-- Device records sent by the app ----------------------------------------------

CREATE TABLE acessos (
  id INTEGER PRIMARY KEY,
  model TEXT NOT NULL DEFAULT '',
  cordova TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  uuid TEXT NOT NULL DEFAULT '',
  version TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL
);
CREATE INDEX acessos_uuid ON acessos(uuid, criado_em);

CREATE TABLE beacons (
  id INTEGER PRIMARY KEY,
  model TEXT NOT NULL DEFAULT '',
  cordova TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  uuid TEXT NOT NULL DEFAULT '',
  distancia TEXT NOT NULL DEFAULT '',  -- metres as the app sent them
  version TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL
);
CREATE INDEX beacons_uuid ON beacons(uuid, criado_em);

-- Brokers -------------------------------------------------------------------------

-- Agency id 0 is the internal team ("EQUIPE INTERNA"); the app sends "0" for it.
CREATE TABLE imobiliarias (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  cnpj TEXT NOT NULL DEFAULT '',
  ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE corretores (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  senha_hash TEXT NOT NULL,            -- scrypt$N$r$p$salt$hash
  email TEXT NOT NULL DEFAULT '',
  telefone TEXT NOT NULL DEFAULT '',
  nivel TEXT NOT NULL CHECK (nivel IN ('1', '2')),
  corretor_externo INTEGER NOT NULL DEFAULT 0,
  imobiliaria_id INTEGER NOT NULL REFERENCES imobiliarias(id),
  filial_id INTEGER REFERENCES filiais(id),
  gerente_id INTEGER REFERENCES gerentes(id),
  ativo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX corretores_imobiliaria ON corretores(imobiliaria_id, nome);

-- The opaque `tabela` token handed out at each login; ended at logout or password change.
CREATE TABLE corretor_sessoes (
  tabela TEXT PRIMARY KEY,
  corretor_id INTEGER NOT NULL REFERENCES corretores(id) ON DELETE CASCADE,
  dispositivo TEXT NOT NULL DEFAULT '',
  plataforma TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL,
  encerrada_em TEXT
);
CREATE INDEX corretor_sessoes_corretor ON corretor_sessoes(corretor_id, encerrada_em);

-- One broker per device.
CREATE TABLE dispositivos_corretor (
  dispositivo TEXT PRIMARY KEY CHECK (dispositivo <> ''),
  corretor_id INTEGER NOT NULL REFERENCES corretores(id) ON DELETE CASCADE,
  plataforma TEXT NOT NULL DEFAULT '',
  vinculado_em TEXT NOT NULL
);
CREATE INDEX dispositivos_corretor_corretor ON dispositivos_corretor(corretor_id);

-- Files of the sales-table page; somente_interno rows are for the internal team only.
CREATE TABLE documentos (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  arquivo TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,                  -- YYYY-MM-DD
  somente_interno INTEGER NOT NULL DEFAULT 0,
  ordem INTEGER NOT NULL DEFAULT 0
);

-- Clients ---------------------------------------------------------------------------

CREATE TABLE clientes (
  id INTEGER PRIMARY KEY,
  pessoa INTEGER NOT NULL DEFAULT 0,   -- 0 física, 1 jurídica
  nome TEXT NOT NULL,
  cpf TEXT NOT NULL DEFAULT '',
  cpf_digitos TEXT NOT NULL DEFAULT '', -- cpf without punctuation, for lookups
  rg TEXT NOT NULL DEFAULT '',
  orgao_expedidor TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  email2 TEXT NOT NULL DEFAULT '',
  tel1 TEXT NOT NULL DEFAULT '',
  tel2 TEXT NOT NULL DEFAULT '',
  tel3 TEXT NOT NULL DEFAULT '',
  nascimento TEXT NOT NULL DEFAULT '',
  nacionalidade TEXT NOT NULL DEFAULT '',
  pai TEXT NOT NULL DEFAULT '',
  mae TEXT NOT NULL DEFAULT '',
  profissao TEXT NOT NULL DEFAULT '',
  civil TEXT NOT NULL DEFAULT '',      -- marital status by name
  endereco TEXT NOT NULL DEFAULT '',
  complemento TEXT NOT NULL DEFAULT '',
  cep TEXT NOT NULL DEFAULT '',
  estado_id INTEGER REFERENCES estados(id),
  cidade_id INTEGER REFERENCES cidades(id),
  bairro_id INTEGER REFERENCES bairros(id),
  senha_hash TEXT,                     -- client login; NULL = no access
  corretor_id INTEGER REFERENCES corretores(id),
  criado_em TEXT NOT NULL
);
CREATE INDEX clientes_cpf ON clientes(cpf_digitos);
CREATE INDEX clientes_nome ON clientes(nome COLLATE NOCASE);
CREATE INDEX clientes_email ON clientes(email COLLATE NOCASE);
CREATE INDEX clientes_tel1 ON clientes(tel1);
CREATE INDEX clientes_corretor ON clientes(corretor_id);

-- Leads ("atendimentos") ------------------------------------------------------------

CREATE TABLE atendimentos (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL UNIQUE,
  data_hora TEXT NOT NULL,             -- YYYY-MM-DD HH:MM:SS, the list order
  imobiliaria_id INTEGER NOT NULL REFERENCES imobiliarias(id),
  corretor_id INTEGER NOT NULL REFERENCES corretores(id),
  status_id INTEGER NOT NULL REFERENCES status_atendimento(id),
  funil_id INTEGER REFERENCES funil_etapas(id),
  origem_id INTEGER REFERENCES origens(id),
  procedencia_id INTEGER REFERENCES procedencias(id),
  empreendimento_id INTEGER REFERENCES empreendimentos(id),
  feedback_id INTEGER REFERENCES feedbacks(id),
  filial_id INTEGER REFERENCES filiais(id),
  interesse_id INTEGER REFERENCES interesses(id),
  perfil INTEGER NOT NULL DEFAULT 1,   -- "Perfil Construtora?": 0 = Sim, 1 = Não
  invalido INTEGER NOT NULL DEFAULT 0,
  cliente_atribuido INTEGER NOT NULL DEFAULT 1,
  cliente_id INTEGER REFERENCES clientes(id),
  criado_em TEXT NOT NULL,
  atualizado_em TEXT NOT NULL
);
-- Paged list, newest first: one broker by status, one broker all statuses,
-- everybody by status, everybody; plus the agency-wide views.
CREATE INDEX atendimentos_corretor_status_ordem ON atendimentos(corretor_id, status_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_corretor_ordem ON atendimentos(corretor_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_status_ordem ON atendimentos(status_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_ordem ON atendimentos(data_hora DESC, id DESC);
CREATE INDEX atendimentos_imobiliaria_status_ordem ON atendimentos(imobiliaria_id, status_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_cliente ON atendimentos(cliente_id);

CREATE TABLE propostas (
  id INTEGER PRIMARY KEY,
  atendimento_id INTEGER REFERENCES atendimentos(id),
  data TEXT NOT NULL,                  -- YYYY-MM-DD HH:MM:SS, the list order
  imobiliaria_id INTEGER NOT NULL REFERENCES imobiliarias(id),
  corretor_id INTEGER NOT NULL REFERENCES corretores(id),
  status_id INTEGER NOT NULL REFERENCES status_proposta(id),
  cliente_id INTEGER REFERENCES clientes(id),
  cliente_atribuido INTEGER NOT NULL DEFAULT 1,
  empreendimento_id INTEGER REFERENCES empreendimentos(id),
  unidade_id INTEGER REFERENCES unidades(id),
  valor_centavos INTEGER NOT NULL DEFAULT 0,
  filial_id INTEGER REFERENCES filiais(id),
  gerente_id INTEGER REFERENCES gerentes(id),
  distrato INTEGER NOT NULL DEFAULT 0,
  tipo_correcao_id INTEGER REFERENCES correcao_tipos(id),
  correcao TEXT NOT NULL DEFAULT '',   -- YYYY-MM-DD
  assinatura TEXT NOT NULL DEFAULT '',
  data_venda TEXT NOT NULL DEFAULT '',
  bloquear INTEGER NOT NULL DEFAULT 0, -- unit reserved for this proposal
  bloquear_ate TEXT NOT NULL DEFAULT '', -- YYYY-MM-DDTHH:MM
  obs TEXT NOT NULL DEFAULT '',
  contraproposta TEXT NOT NULL DEFAULT '',
  aprovado TEXT NOT NULL DEFAULT '' CHECK (aprovado IN ('', 'sim', 'nao')),
  data_aprovacao TEXT NOT NULL DEFAULT '',
  aprovado_por INTEGER REFERENCES corretores(id),
  criado_em TEXT NOT NULL,
  atualizado_em TEXT NOT NULL
);
CREATE INDEX propostas_corretor_status_ordem ON propostas(corretor_id, status_id, data DESC, id DESC);
CREATE INDEX propostas_corretor_ordem ON propostas(corretor_id, data DESC, id DESC);
CREATE INDEX propostas_status_ordem ON propostas(status_id, data DESC, id DESC);
CREATE INDEX propostas_ordem ON propostas(data DESC, id DESC);
CREATE INDEX propostas_imobiliaria_status_ordem ON propostas(imobiliaria_id, status_id, data DESC, id DESC);
CREATE INDEX propostas_atendimento ON propostas(atendimento_id);
CREATE INDEX propostas_unidade ON propostas(unidade_id);
CREATE INDEX propostas_valor ON propostas(valor_centavos);

CREATE TABLE atividades (
  id INTEGER PRIMARY KEY,
  atendimento_id INTEGER NOT NULL REFERENCES atendimentos(id) ON DELETE CASCADE,
  tipo_id INTEGER NOT NULL REFERENCES atividade_tipos(id),
  texto TEXT NOT NULL DEFAULT '',
  corretor_id INTEGER REFERENCES corretores(id),
  proposta_id INTEGER REFERENCES propostas(id) ON DELETE SET NULL, -- type 7 only
  data_hora TEXT NOT NULL,
  criado_em TEXT NOT NULL
);
CREATE INDEX atividades_atendimento ON atividades(atendimento_id, data_hora DESC, id DESC);
CREATE INDEX atividades_proposta ON atividades(proposta_id);

CREATE TABLE parcelas (
  id INTEGER PRIMARY KEY,
  proposta_id INTEGER NOT NULL REFERENCES propostas(id) ON DELETE CASCADE,
  parcela_nome TEXT NOT NULL,          -- installment kind by name
  qtd INTEGER NOT NULL CHECK (qtd > 0),
  data TEXT NOT NULL,                  -- first due date, YYYY-MM-DD
  valor_centavos INTEGER NOT NULL,
  permuta_tipo TEXT NOT NULL DEFAULT '' CHECK (permuta_tipo IN ('', 'imovel', 'veiculo')),
  permuta_descricao TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL
);
CREATE INDEX parcelas_proposta ON parcelas(proposta_id, data, id);
