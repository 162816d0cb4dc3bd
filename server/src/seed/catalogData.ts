// The demo catalogue as data: movies, series with their seasons and episodes, the listings'
// rows, the carousel, recommendations, live categories and channels with their guides. Ids are
// fixed so that tests and people trying the demo can name titles directly. A title names the
// kind of media it plays; the seed resolves that against the generated assets it finds.

export const CATALOG_IDS = {
  /** Portuguese and English audio, Portuguese subtitles. */
  movieWithTracks: 1,
  /** The short asset (about 10 s). */
  shortMovie: 4,
  /** No stream: the detail screen shows no play button. */
  movieWithoutStream: 5,
  /** The asset with an audio track that carries no language. */
  unlabelledMovie: 14,
  firstKidsMovie: 15,
  /** First of the generated titles of the large category. */
  firstArchiveMovie: 101,
  archiveCount: 520,
  /** Three seasons labelled 1, 2, 3. */
  seriesWithSeasons: 1001,
  /** Seasons labelled 2, 3, 4. */
  seriesFromSeasonTwo: 1003,
  /** One season whose episodes all play the short asset. */
  shortSeries: 1006,
  /** Movie category with the generated titles. */
  archiveCategory: 6,
  /** Live-TV category without channels. */
  emptyLiveCategory: 'documentarios',
} as const;

/**
 * The asset a title plays: the short one, the one with an unlabelled audio track, or the n-th
 * regular asset (counted round the list, so any n works however many assets there are).
 */
export type MediaRef = 'short' | 'unlabelled' | { regular: number };

/**
 * Hand-written and generated movies share this shape. Pictures, release date and added date are
 * missing here because the seed derives them from the title, the id and the place in the list.
 */
export interface MovieData {
  /**
   * Shares one id space with the series, since both go into the titles table. Hand-written movies
   * use 1 to 18, generated ones 101 to 620. An id from 101 to 999 is dated as an archive title by
   * the seed.
   */
  id: number;
  /**
   * Also selects the pictures: the seed looks for one whose label equals this text exactly, so
   * rewording a title can change its poster and banner.
   */
  title: string;
  description: string;
  /**
   * Null leaves both the stream and the subtitles empty in the database. The field is required, so
   * a movie without a stream has to say so.
   */
  media: MediaRef | null;
  /**
   * Plain text, so the compiler does not catch a misspelling. The data uses the spellings in
   * QUALITIES, with a small k in '4k' and '8k'.
   */
  quality: string;
  /**
   * Digits kept as a string; '0' is the lowest value in use.
   */
  rating: string;
  /**
   * Text for display, stored as written and not measured from the asset, which is why '58min' and
   * '10s' fit as well as '1h 42min'.
   */
  duration: string;
  /**
   * Also becomes the year of the release date: movie 1 of 2021 is stored as 2021-02-11.
   */
  year: number;
  /**
   * Leaving it out counts as false. Only movies 15 to 18 set it.
   */
  kids?: boolean;
}

/**
 * Has no id or number, because the place in the season's array decides both. Moving an episode
 * therefore renumbers its neighbours.
 */
export interface EpisodeData {
  /**
   * Used three times by the seed: alone, in the subtitle, such as 'T1:E2 Estrada de Terra', and in
   * a generated description.
   */
  title: string;
  /**
   * Null means that no running time is given, and it is stored as null, not as 0.
   */
  minutes: number | null;
}

/**
 * Has no duration or kids field: the seed writes the number of seasons as the duration and marks
 * every series as not for kids.
 */
export interface SeriesData {
  /**
   * Starts at 1001, beyond the range dated as archive, so each series gets a day from its id: 1003
   * is dated 12 April 2024.
   */
  id: number;
  title: string;
  description: string;
  quality: string;
  rating: string;
  year: number;
  /**
   * The array order gives the position and the label gives the number shown. They may differ, as
   * in series 1003, whose labels 2, 3 and 4 sit at positions 1, 2 and 3.
   */
  seasons: { label: number; episodes: EpisodeData[] }[];
  /** Every episode plays this asset; otherwise the regular assets alternate. */
  media?: MediaRef;
}

/**
 * Serves movies and series alike. The kind is not a field; it follows from which of the two lists
 * holds the row.
 */
export interface CategoryData {
  /**
   * Unique across both lists, as they fill one table: movies use 1 to 6, series 101 to 104.
   */
  id: number;
  label: string;
  descricao: string;
  /**
   * Title ids in display order, all of the row's own kind. A title may stand in several rows:
   * movie 14 is in both 'acao' and 'suspense'.
   */
  titles: readonly number[];
  /**
   * Leaving it out stores 0; only 'suspense' sets it.
   */
  parental?: boolean;
}

/**
 * The order of the list gives the position, and a category may exist without any channel.
 */
export interface LiveCategoryData {
  /**
   * Channels refer to this text directly and the type is just string, so both spellings must match
   * to the letter, spaces included.
   */
  id: string;
  titulo: string;
}

/**
 * Carries no start time. The guide is an ordered list of lengths: Canal Sol's 60, 30 and 90
 * minutes make a run of three hours.
 */
export interface ProgrammeData {
  titulo: string;
  descricao: string;
  /** Index into the generated programme covers. */
  cover: number;
  /**
   * Unlike an episode's, this length is required and cannot be null.
   */
  minutes: number;
}

/**
 * The seed spreads a channel over three tables: the channel itself, its links to live categories
 * and its programmes.
 */
export interface ChannelData {
  id: number;
  /** Names the channel's live playlist. */
  slug: string;
  /**
   * Also matched against the logo labels, so a renamed channel may fall back to a logo chosen by
   * its place in the list.
   */
  titulo: string;
  descricao: string;
  /** Live category ids, in the channel's order. */
  categories: readonly string[];
  /**
   * In guide order; the seed numbers them from 1 within the channel.
   */
  programmes: readonly ProgrammeData[];
}

// The two longest regular assets take turns through the hand-written movies.
const a: MediaRef = { regular: 0 };
/**
 * With a single regular asset, 1 % 1 is 0, so both references play the same file.
 */
const b: MediaRef = { regular: 1 };

/**
 * The ids run from 1 in list order. CATALOG_IDS points to 1, 4, 5, 14 and 15 for their special
 * properties, and the rows, carousel and recommendations below name ids too, so a movie must keep
 * its id and what makes it special.
 */
export const MOVIES: readonly MovieData[] = [
  {
    id: 1,
    title: 'O Farol',
    media: a,
    quality: 'HD',
    rating: '12',
    duration: '1h 42min',
    year: 2021,
    description:
      'Um faroleiro solitário recebe cartas de um navio que afundou há trinta anos e decide descobrir quem as escreve.',
  },
  {
    id: 2,
    title: 'Maré Alta',
    media: b,
    quality: 'FHD',
    rating: '14',
    duration: '1h 55min',
    year: 2019,
    description:
      'Numa vila de pescadores do litoral baiano, duas irmãs disputam o barco herdado do pai enquanto uma tempestade se aproxima. Entre redes, dívidas e antigas mágoas, cada uma precisa decidir o que está disposta a perder.',
  },
  {
    id: 3,
    title: 'Cidade de Vidro',
    media: a,
    quality: '4k',
    rating: '16',
    duration: '2h 08min',
    year: 2022,
    description:
      'Uma arquiteta descobre que os prédios que projetou escondem um segredo capaz de derrubar a prefeitura.',
  },
  {
    id: 4,
    title: 'Noite de Verão',
    media: 'short',
    quality: 'SD',
    rating: '0',
    duration: '10s',
    year: 2020,
    description:
      'Um curta de poucos segundos: fogos de artifício sobre a praia numa noite quente de verão.',
  },
  {
    id: 5,
    title: 'Sol de Inverno',
    media: null,
    quality: 'HD',
    rating: '10',
    duration: '1h 37min',
    year: 2025,
    description:
      'Em breve na Plateia. Um menino e seu avô atravessam a serra gaúcha para ver a neve pela primeira vez.',
  },
  {
    id: 6,
    title: 'A Última Estação',
    media: b,
    quality: '8k',
    rating: '18',
    duration: '2h 21min',
    year: 2018,
    description:
      'Na última estação de uma ferrovia abandonada, um telegrafista aposentado recebe mensagens que parecem vir do futuro. Ele tenta avisar a cidade sobre o que está por vir, mas ninguém acredita em um velho que fala com o passado. Quando as previsões começam a se cumprir, a estação vira o centro de uma disputa entre quem quer usar as mensagens e quem quer destruí-las para sempre.',
  },
  {
    id: 7,
    title: 'Vento Norte',
    media: a,
    quality: 'HD',
    rating: '12',
    duration: '1h 48min',
    year: 2017,
    description:
      'Uma expedição de alpinistas fica presa na montanha quando o vento norte chega antes do previsto.',
  },
  {
    id: 8,
    title: 'Café Amargo',
    media: b,
    quality: 'SD',
    rating: '14',
    duration: '1h 33min',
    year: 2016,
    description:
      'Comédia sobre uma cafeteria falida no centro de São Paulo e os clientes excêntricos que tentam salvá-la.',
  },
  {
    id: 9,
    title: 'O Relojoeiro',
    media: a,
    quality: 'FHD',
    rating: '10',
    duration: '1h 40min',
    year: 2015,
    description:
      'Um relojoeiro de Ouro Preto conserta um relógio que faz o tempo voltar uma hora a cada badalada.',
  },
  {
    id: 10,
    title: 'Terra Vermelha',
    media: b,
    quality: '4k',
    rating: '16',
    duration: '2h 02min',
    year: 2023,
    description:
      'Uma família de agricultores enfrenta uma mineradora pela terra onde seus avós estão enterrados.',
  },
  {
    id: 11,
    title: 'A Ilha',
    media: a,
    quality: 'HD',
    rating: '12',
    duration: '1h 51min',
    year: 2020,
    description: 'Náufragos descobrem que a ilha onde chegaram muda de lugar no mapa toda noite.',
  },
  {
    id: 12,
    title: 'Céu de Chumbo',
    media: b,
    quality: 'FHD',
    rating: '18',
    duration: '2h 14min',
    year: 2021,
    description:
      'Um piloto de helicóptero é chamado para um resgate impossível durante a pior tempestade da década.',
  },
  {
    id: 13,
    title: 'Doce Lar',
    media: a,
    quality: 'SD',
    rating: '0',
    duration: '1h 29min',
    year: 2019,
    description:
      'Três gerações de uma família dividem a mesma casa durante um verão cheio de surpresas.',
  },
  {
    id: 14,
    title: 'Meia-Noite',
    media: 'unlabelled',
    quality: 'HD',
    rating: '16',
    duration: '1h 46min',
    year: 2024,
    description:
      'À meia-noite, todos os rádios da cidade tocam a mesma música, e ninguém sabe de onde ela vem.',
  },
  {
    id: 15,
    title: 'Planeta Azul',
    media: b,
    quality: 'HD',
    rating: '0',
    duration: '1h 12min',
    year: 2022,
    kids: true,
    description: 'Uma baleia curiosa leva as crianças numa viagem pelos oceanos do planeta.',
  },
  {
    id: 16,
    title: 'Pequenos Gigantes',
    media: a,
    quality: 'SD',
    rating: '0',
    duration: '1h 05min',
    year: 2021,
    kids: true,
    description: 'Formigas inventoras constroem uma cidade inteira no quintal de uma escola.',
  },
  {
    id: 17,
    title: 'Turma do Quintal',
    media: b,
    quality: 'FHD',
    rating: '0',
    duration: '58min',
    year: 2023,
    kids: true,
    description:
      'A turma do quintal organiza uma gincana para salvar a árvore mais antiga do bairro.',
  },
  {
    id: 18,
    title: 'Robôs Amigos',
    media: a,
    quality: 'HD',
    rating: '10',
    duration: '1h 18min',
    year: 2024,
    kids: true,
    description:
      'Dois robôs de brinquedo ganham vida e precisam voltar para casa antes do amanhecer.',
  },
];

// 26 nouns × 20 adjectives = 520 distinct generated titles for the large category.
const ARCHIVE_NOUNS = [
  'Jardim',
  'Rio',
  'Segredo',
  'Caminho',
  'Silêncio',
  'Espelho',
  'Trem',
  'Mapa',
  'Relógio',
  'Labirinto',
  'Navio',
  'Castelo',
  'Deserto',
  'Horizonte',
  'Inverno',
  'Verão',
  'Retrato',
  'Sonho',
  'Eco',
  'Voo',
  'Passo',
  'Pacto',
  'Canto',
  'Baile',
  'Tesouro',
  'Porto',
];
/**
 * Every generated title begins with 'O', so nouns and adjectives must be masculine to agree.
 * Adding or removing a word changes the number of titles, which CATALOG_IDS.archiveCount has to
 * match; reordering words gives existing ids other titles.
 */
const ARCHIVE_ADJECTIVES = [
  'Perdido',
  'Dourado',
  'Antigo',
  'Secreto',
  'Invisível',
  'Distante',
  'Esquecido',
  'Proibido',
  'Selvagem',
  'Eterno',
  'Quebrado',
  'Silencioso',
  'Encantado',
  'Azul',
  'Escuro',
  'Vermelho',
  'Infinito',
  'Sombrio',
  'Feliz',
  'Brilhante',
];
/**
 * Generated movies cycle through these five values and the six ratings below. As 5 and 6 share no
 * factor, any 30 neighbouring titles cover every pairing once.
 */
const QUALITIES = ['SD', 'HD', 'FHD', '4k', '8k'];
const RATINGS = ['0', '10', '12', '14', '16', '18'];

/**
 * Uses no randomness: every field comes from the running index, so each run gives the same list.
 * Index 21 is the second noun with the second adjective: id 122, 'O Rio Dourado', 'HD', rating
 * '14', '1h 45min', year 1971.
 */
function archiveMovies(): MovieData[] {
  const list: MovieData[] = [];
  let index = 0;
  for (const noun of ARCHIVE_NOUNS) {
    for (const adjective of ARCHIVE_ADJECTIVES) {
      // Gives 80 to 140 minutes. Since 7 and 61 share no factor, 61 titles in a row all differ in
      // length. Index 6 gives 80 + 42 = 122, shown as '2h 02min'; the padding supplies the zero.
      const minutes = 80 + ((index * 7) % 61);
      list.push({
        id: CATALOG_IDS.firstArchiveMovie + index,
        title: `O ${noun} ${adjective}`,
        description: `Do acervo Plateia: a história de um ${noun.toLowerCase()} ${adjective.toLowerCase()}, restaurada em alta definição.`,
        media: { regular: index },
        quality: QUALITIES[index % QUALITIES.length] ?? 'HD',
        rating: RATINGS[index % RATINGS.length] ?? '0',
        duration: `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}min`,
        year: 1950 + (index % 70),
      });
      // Counts across both loops and does not restart with each noun, which keeps the ids
      // consecutive and free of duplicates.
      index++;
    }
  }
  return list;
}

/**
 * Built once when the module loads, below the word lists because the function reads them at that
 * moment.
 */
export const ARCHIVE_MOVIES: readonly MovieData[] = archiveMovies();

/**
 * The default of 45 replaces only a missing argument. An explicit null passes through, which is
 * how an episode ends up without a running time.
 */
const ep = (title: string, minutes: number | null = 45): EpisodeData => ({ title, minutes });

/**
 * The order matters beyond display: the seed numbers the 12 seasons and 43 episodes by walking
 * this list, and the episode number becomes part of the stream address. New series at the end
 * leave the existing numbers alone.
 */
export const SERIES: readonly SeriesData[] = [
  {
    id: 1001,
    title: 'Os Viajantes',
    quality: 'HD',
    rating: '14',
    year: 2020,
    description:
      'Cinco desconhecidos dividem uma van pela estrada de terra que corta o sertão, cada um fugindo de alguma coisa.',
    seasons: [
      {
        label: 1,
        episodes: [
          ep('A Partida', 48),
          ep('Estrada de Terra', 44),
          ep('O Mapa Rasgado', 46),
          ep('Ponte Velha', 51),
        ],
      },
      {
        label: 2,
        episodes: [
          ep('Novos Rumos', 47),
          ep('A Tempestade', 52),
          ep('Cidade Fantasma', 43),
          ep('Reencontro', 49),
        ],
      },
      {
        label: 3,
        episodes: [ep('O Último Trem', 45), ep('Fronteira Norte', 50), ep('Chegada', 58)],
      },
    ],
  },
  {
    id: 1002,
    title: 'Rua das Flores',
    quality: 'FHD',
    rating: '10',
    year: 2021,
    description:
      'A vida agitada dos moradores de uma rua sem saída em Belo Horizonte, onde todo mundo sabe da vida de todo mundo.',
    seasons: [
      {
        label: 1,
        episodes: [
          ep('Vizinhos Novos', 25),
          ep('A Festa do Condomínio', 24),
          ep('O Cachorro Perdido', 26),
          ep('Feira de Domingo', 23),
          ep('Chuva de Verão', 27),
        ],
      },
      {
        label: 2,
        episodes: [
          ep('A Reforma', 25),
          ep('Casamento na Rua', 28),
          ep('O Concurso de Bolos', 24),
          ep('Despedida', 30),
        ],
      },
    ],
  },
  {
    id: 1003,
    title: 'Linha do Horizonte',
    quality: '4k',
    rating: '0',
    year: 2019,
    description:
      'Série documental que acompanha a linha do horizonte em paisagens do Brasil e do mundo. A numeração segue a produção original, que começou na segunda temporada.',
    seasons: [
      { label: 2, episodes: [ep('Mar Aberto', 52), ep('Montanhas', 50), ep('Desertos', 49)] },
      { label: 3, episodes: [ep('Florestas', 53), ep('Rios', 51), ep('Geleiras', 48)] },
      {
        label: 4,
        episodes: [ep('Cidades', 50), ep('Céus Noturnos', 55), ep('Horizonte Final', 60)],
      },
    ],
  },
  {
    id: 1004,
    title: 'Ecos do Passado',
    quality: 'HD',
    rating: '16',
    year: 2022,
    description:
      'Uma historiadora herda uma casa no interior de Minas e encontra um diário que reescreve a história da família.',
    seasons: [
      {
        label: 1,
        episodes: [
          ep('O Diário', 42),
          ep('A Casa do Lago', 44),
          ep('Cartas Antigas', null),
          ep('O Retrato', 41),
          ep('Revelação', 95),
        ],
      },
    ],
  },
  {
    id: 1005,
    title: 'Fronteira',
    quality: '8k',
    rating: '18',
    year: 2023,
    description:
      'Agentes de um posto isolado na fronteira enfrentam contrabandistas, informantes e os próprios segredos.',
    seasons: [
      {
        label: 1,
        episodes: [ep('Linha Cruzada', 55), ep('Posto Avançado', 52), ep('Noite Sem Lua', 57)],
      },
      {
        label: 2,
        episodes: [ep('Contrabando', 54), ep('O Informante', 53), ep('Última Patrulha', 61)],
      },
    ],
  },
  {
    id: 1006,
    title: 'Caminhos',
    quality: 'SD',
    rating: '12',
    year: 2024,
    media: 'short',
    description: 'Minissérie de episódios curtíssimos: três passos de uma caminhada ao amanhecer.',
    seasons: [
      {
        label: 1,
        // Ten seconds each, the short asset's own length: no running time in minutes fits.
        episodes: [
          ep('Primeiro Passo', null),
          ep('Segundo Passo', null),
          ep('Terceiro Passo', null),
        ],
      },
    ],
  },
];

/** Rows of the movies and series listings, in order; the titles of each, in order. */
export const MOVIE_CATEGORIES: readonly CategoryData[] = [
  { id: 1, label: 'acao', descricao: 'Ação e aventura', titles: [7, 10, 11, 12, 14] },
  { id: 2, label: 'drama', descricao: 'Drama', titles: [1, 2, 6, 9, 5] },
  { id: 3, label: 'comedia', descricao: 'Comédia', titles: [8, 13, 4] },
  { id: 4, label: 'suspense', descricao: 'Suspense', titles: [3, 14, 12], parental: true },
  { id: 5, label: 'infantil', descricao: 'Infantil', titles: [15, 16, 17, 18] },
  {
    id: CATALOG_IDS.archiveCategory,
    label: 'acervo',
    descricao: 'Acervo Plateia',
    titles: Array.from(
      { length: CATALOG_IDS.archiveCount },
      (_, index) => CATALOG_IDS.firstArchiveMovie + index,
    ),
  },
];

/**
 * Series 1001 and 1003 each stand in two rows, so a listing can meet the same title more than
 * once.
 */
export const SERIES_CATEGORIES: readonly CategoryData[] = [
  { id: 101, label: 'series-drama', descricao: 'Drama', titles: [1001, 1004, 1003] },
  { id: 102, label: 'series-comedia', descricao: 'Comédia', titles: [1002, 1006] },
  { id: 103, label: 'series-acao', descricao: 'Ação', titles: [1005, 1001] },
  { id: 104, label: 'series-documentais', descricao: 'Documentais', titles: [1003] },
];

/** Slides of the home carousel; together they carry every quality and every age rating. */
export const BANNER_TITLES: readonly number[] = [1, 2, 3, 4, 6, 9];
/**
 * Shown in this order, not by id. All are hand-written movies, and each appears once.
 */
export const RECOMMENDED_TITLES: readonly number[] = [3, 7, 9, 11, 2, 10, 12, 13];

/**
 * The order here is the order shown. The last category is deliberately named by no channel, so the
 * empty list can be seen.
 */
export const LIVE_CATEGORIES: readonly LiveCategoryData[] = [
  { id: 'noticias', titulo: 'Notícias' },
  { id: 'esportes', titulo: 'Esportes' },
  { id: 'infantil', titulo: 'Infantil' },
  // An id with a space: it must travel percent-encoded in the path.
  { id: 'musica e cultura', titulo: 'Música e cultura' },
  { id: 'filmes', titulo: 'Filmes' },
  { id: CATALOG_IDS.emptyLiveCategory, titulo: 'Documentários' },
];

/**
 * List order gives the position. Each category named here must exist in LIVE_CATEGORIES. Rio TV is
 * the only channel in two categories, so it shows how one channel appears under both. Cover
 * numbers run from 0 to 5 and repeat between programmes.
 */
export const CHANNELS: readonly ChannelData[] = [
  {
    id: 1,
    slug: 'canal-sol',
    titulo: 'Canal Sol',
    descricao: 'Variedades o dia inteiro.',
    categories: ['musica e cultura'],
    programmes: [
      {
        titulo: 'Manhã de Sol',
        descricao: 'Receitas, música e convidados.',
        cover: 0,
        minutes: 60,
      },
      {
        titulo: 'Música Boa',
        descricao: 'Os clipes mais pedidos da semana.',
        cover: 4,
        minutes: 30,
      },
      {
        titulo: 'Tarde Livre',
        descricao: 'Entrevistas e quadros de humor.',
        cover: 3,
        minutes: 90,
      },
    ],
  },
  {
    id: 2,
    slug: 'rio-tv',
    titulo: 'Rio TV',
    descricao: 'A cidade em primeiro lugar.',
    categories: ['noticias', 'musica e cultura'],
    programmes: [
      { titulo: 'Rio Agora', descricao: 'O trânsito e o tempo na cidade.', cover: 0, minutes: 30 },
      { titulo: 'Roda de Samba', descricao: 'Ao vivo da Pedra do Sal.', cover: 4, minutes: 60 },
      {
        titulo: 'Documentário Carioca',
        descricao: 'Histórias dos bairros do Rio.',
        cover: 5,
        minutes: 60,
      },
    ],
  },
  {
    id: 3,
    slug: 'noticias-24',
    titulo: 'Notícias 24',
    descricao: 'Jornalismo 24 horas.',
    categories: ['noticias'],
    programmes: [
      {
        titulo: 'Jornal da Manhã',
        descricao: 'As principais notícias do dia.',
        cover: 0,
        minutes: 60,
      },
      {
        titulo: 'Economia em Pauta',
        descricao: 'Mercados, juros e empregos.',
        cover: 0,
        minutes: 30,
      },
      { titulo: 'Mundo Hoje', descricao: 'O que acontece lá fora.', cover: 5, minutes: 30 },
      { titulo: 'Jornal da Noite', descricao: 'O resumo completo do dia.', cover: 0, minutes: 60 },
    ],
  },
  {
    id: 4,
    slug: 'esporte-mais',
    titulo: 'Esporte Mais',
    descricao: 'Todos os esportes.',
    categories: ['esportes'],
    programmes: [
      { titulo: 'Futebol ao Vivo', descricao: 'A rodada do campeonato.', cover: 1, minutes: 120 },
      {
        titulo: 'Mesa Redonda',
        descricao: 'Os lances polêmicos da semana.',
        cover: 1,
        minutes: 60,
      },
      { titulo: 'Vôlei de Praia', descricao: 'O circuito brasileiro.', cover: 1, minutes: 90 },
    ],
  },
  {
    id: 5,
    slug: 'mundo-kids',
    titulo: 'Mundo Kids',
    descricao: 'Desenhos e diversão.',
    categories: ['infantil'],
    programmes: [
      { titulo: 'Desenhos', descricao: 'Os desenhos favoritos da turma.', cover: 2, minutes: 30 },
      {
        titulo: 'Hora do Conto',
        descricao: 'Histórias para ouvir e imaginar.',
        cover: 2,
        minutes: 30,
      },
      {
        titulo: 'Ciência Divertida',
        descricao: 'Experimentos para fazer em casa.',
        cover: 5,
        minutes: 30,
      },
    ],
  },
  {
    id: 6,
    slug: 'cine-classico',
    titulo: 'Cine Clássico',
    descricao: 'Os grandes filmes de sempre.',
    categories: ['filmes'],
    programmes: [
      { titulo: 'Cinema em Casa', descricao: 'Um clássico restaurado.', cover: 3, minutes: 120 },
      {
        titulo: 'Sessão da Madrugada',
        descricao: 'Suspense em preto e branco.',
        cover: 3,
        minutes: 90,
      },
    ],
  },
];
