// The key tables of every record reader, in the key-rule form (kind, required, field), with the
// shape of nested objects and lists: what the generated-answer tests build and expect.
import { Avatar } from '@/models/Avatar';
import { Categoria } from '@/models/Categoria';
import { Category } from '@/models/Category';
import { Device } from '@/models/Device';
import { Profile } from '@/models/Profile';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Filme, Search } from '@/models/Search';
import { Episodio, Seassions } from '@/models/Seassions';
import { Serie } from '@/models/Serie';
import { Dados, SerieMetadata, Temporada } from '@/models/SerieMetadata';
import { SlideHome } from '@/models/SlideHome';
import { Sinopse, Synopsis } from '@/models/Synopsis';
import { Epg, TvMovies } from '@/models/TvMovies';
import { User } from '@/models/User';
import type { FuzzKey, Shape } from './fuzz';
import { shapeOf } from './fuzz';

const int = (key: string, field?: string): FuzzKey => ({ key, kind: 'int', field });
const text = (key: string, field?: string): FuzzKey => ({ key, kind: 'text', field });
const any = (key: string, field?: string): FuzzKey => ({ key, kind: 'any', field });

export const USER = shapeOf(User, [
  int('id', 'id'),
  text('nome', 'nome'),
  text('documentacao_cpf'),
  text('email', 'email'),
  int('status'),
  any('settings_iugu'),
  any('planos_validade_inicio'),
  int('app'),
  any('id_importacao'),
  int('can_delete'),
  { key: 'created_at', kind: 'dateTime', required: true },
  { key: 'updated_at', kind: 'dateTime', required: true },
  int('idRefPlan'),
  int('idPlano'),
  text('app_logo'),
]);

export const PROFILE_CREATED = shapeOf(Profile, [text('nome', 'name'), int('id', 'id')]);

export const PROFILE_LOCAL = shapeOf(Profile, [
  text('name', 'name'),
  text('avatar', 'avatar'),
  int('id', 'id'),
]);

export const AVATAR = shapeOf(Avatar, [int('id_arquivo', 'id_arquivo'), text('imagem', 'imagem')]);

export const RESUME_MOVIE = shapeOf(ResumeMovie, [
  int('id', 'id'),
  text('title', 'title'),
  text('description', 'description'),
  text('image', 'image'),
  text('stream', 'stream'),
  text('legenda_pt', 'legenda_pt'),
  any('legenda_es', 'legenda_es'),
  any('date'),
  text('banner'),
  text('thumbnails_track'),
]);

export const RESUME_MOVIE_FAVORITE = shapeOf(ResumeMovie, [
  int('id', 'id'),
  text('titulo', 'title'),
  text('description', 'description'),
  text('capa', 'image'),
  text('stream', 'stream'),
  text('legenda_pt', 'legenda_pt'),
  any('legenda_es', 'legenda_es'),
  text('tipo', 'tipo'),
  any('date'),
  text('thumbnails_track'),
]);

export const RESUME_MOVIE_ALL = shapeOf(ResumeMovie, [
  int('id', 'id'),
  text('titulo', 'title'),
  text('descricao', 'description'),
  text('image', 'image'),
  text('url_video', 'stream'),
  text('legenda_pt', 'legenda_pt'),
  any('legenda_es', 'legenda_es'),
  any('date'),
  text('banner'),
  text('thumbnails_track'),
]);

export const CATEGORIA = shapeOf(Categoria, [
  int('id', 'id'),
  text('descricao', 'descricao'),
  text('label', 'label'),
  int('require_parental_password'),
]);

export const CATEGORIA_TV = shapeOf(Categoria, [text('id', 'label'), text('titulo', 'descricao')]);

export const CATEGORY = shapeOf(Category, [
  { key: 'categorias', kind: 'list', required: true, field: 'categorias', of: CATEGORIA },
]);

export const SLIDE_HOME = shapeOf(SlideHome, [
  int('id', 'id'),
  text('titulo', 'titulo'),
  text('url_conteudo', 'url_conteudo'),
  text('banner_sinopse', 'banner_sinopse'),
  text('qualidade', 'qualidade'),
  text('classificacao', 'classificacao'),
  text('tempo', 'tempo'),
  text('descricao', 'descricao'),
  text('legenda_pt', 'legenda_pt'),
  int('id_conteudo'),
  int('idBanner'),
  text('ativo'),
  text('banner'),
  text('tipo_conteudo'),
  text('thumbnails_track'),
  any('legenda_es'),
]);

export const SINOPSE = shapeOf(
  Sinopse,
  [
    int('id', 'id'),
    text('title', 'title'),
    text('stream', 'stream'),
    any('legenda_pt', 'legenda_pt'),
    any('legenda_es', 'legenda_es'),
    text('qualidade', 'qualidade'),
    text('classificacao', 'classificacao'),
    text('tempo', 'tempo'),
    text('descricao', 'descricao'),
    text('url_imagem', 'url_imagem'),
    text('image'),
    int('ano'),
    text('description'),
    text('bannersinopse'),
  ],
  // "image" stands in for a missing or null "url_imagem".
  (fields, values) => {
    fields.url_imagem = values.url_imagem ?? values.image;
  },
);

export const SYNOPSIS = shapeOf(Synopsis, [
  { key: 'sinopse', kind: 'object', required: true, field: 'sinopse', of: SINOPSE },
  { key: 'recomendados', kind: 'list', required: true, field: 'recomendados', of: RESUME_MOVIE },
]);

export const SERIE = shapeOf(Serie, [
  int('id', 'id'),
  text('titulo', 'titulo'),
  text('descricao', 'descricao'),
  text('capa', 'capa'),
  any('classificacao', 'classificacao'),
  any('tempoVideo', 'tempoVideo'),
  int('status'),
  int('temporadas'),
  text('bannerCategoria'),
  text('idRef'),
  text('show_menu'),
  text('show_osm'),
  text('categoria'),
]);

export const DADOS = shapeOf(Dados, [
  int('id', 'id'),
  text('title', 'title'),
  text('image', 'image'),
  any('stream', 'stream'),
  any('legenda_pt', 'legenda_pt'),
  any('legenda_es', 'legenda_es'),
  text('qualidade', 'qualidade'),
  text('classificacao', 'classificacao'),
  any('tempo', 'tempo'),
  text('descricao', 'descricao'),
  text('description'),
]);

export const TEMPORADA = shapeOf(Temporada, [int('temporada', 'temporada')]);

export const SERIE_METADATA = shapeOf(SerieMetadata, [
  { key: 'temporadas', kind: 'list', required: true, field: 'temporadas', of: TEMPORADA },
  { key: 'dados', kind: 'object', required: true, field: 'dados', of: DADOS },
  { key: 'recomendados', kind: 'list', required: true, field: 'recomendados', of: DADOS },
  int('qtd'),
]);

export const EPISODIO = shapeOf(Episodio, [
  int('id', 'id'),
  text('titulo', 'titulo'),
  text('subtitulo', 'subtitulo'),
  text('legenda_pt', 'legenda_pt'),
  any('legenda_es', 'legenda_es'),
  any('tempoVideo', 'tempoVideo'),
  text('url_video', 'url_video'),
  int('episodio', 'episodio'),
  text('capa', 'capa'),
  ...[
    'idRefUsuario',
    'idRefConteudoSerie',
    'ordem',
    'imagem',
    'video',
    'status',
    'idRefEvento',
    'temporada',
    'require_parental_password',
  ].map((key) => int(key)),
  ...['descricao', 'url_dash', 'vu_folder', 'thumbnails_track', 'vu_paid_id'].map((key) =>
    text(key),
  ),
]);

export const SEASSIONS = shapeOf(Seassions, [
  { key: 'episodios', kind: 'list', required: true, field: 'episodios', of: EPISODIO },
]);

export const EPG = shapeOf(Epg, [
  text('titulo', 'titulo'),
  text('descricao', 'descricao'),
  text('capa', 'capa'),
  text('inicio', 'inicio'),
  text('fim', 'fim'),
  int('id'),
]);

export const TV_MOVIES = shapeOf(
  TvMovies,
  [
    int('id', 'id'),
    text('titulo', 'titulo'),
    text('image', 'image'),
    text('stream', 'stream'),
    { key: 'epg', kind: 'list', field: 'epg', of: EPG },
    text('descricao'),
  ],
  // A missing or null guide is an empty one.
  (fields) => {
    fields.epg ??= [];
  },
);

export const FILME = shapeOf(Filme, [
  int('id', 'id'),
  text('titulo', 'titulo'),
  text('descricao', 'descricao'),
  text('url_video', 'urlVideo'),
  text('banner', 'banner'),
  text('subtitulo'),
  text('imagem'),
]);

export const SEARCH = shapeOf(Search, [
  { key: 'filmes', kind: 'list', required: true, field: 'filmes', of: FILME },
  { key: 'series', kind: 'list', required: true, field: 'series', of: FILME },
]);

export const DEVICE: Shape = shapeOf(Device, [
  int('id', 'id'),
  text('device', 'device'),
  text('ip', 'ip'),
  { key: 'created_at', kind: 'dateTime', required: true, field: 'createdAt' },
  { key: 'updated_at', kind: 'dateTime', required: true },
  text('auth_session_limite'),
  int('user_id'),
]);
