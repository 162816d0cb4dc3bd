// The title header of the movie and series detail screens: the banner melting into the page,
// the rating and quality badges, running time, title, description, and the play and favourite
// buttons. Stateless: each screen passes its own values and actions.
import type { ReactNode } from 'react';
import { DefaultButtonReversedWidget } from '@/components/buttons/DefaultButtonReversedWidget';
import { DefaultButtonWidget } from '@/components/buttons/DefaultButtonWidget';
import { reportScreenView } from '@/controllers/reportError';
import { ClassificationAge, Quality } from '@/helpers/badges';
import { ResumeMovie } from '@/models/ResumeMovie';
import type { Sinopse } from '@/models/Synopsis';
import { openMoviePlayer } from '@/controllers/navigation';
import { TextRole } from '@/themes/textRoles';
import { artworkSrcSet } from '@/helpers/artworkSizes';
import styles from './MovieResumeWidget.module.css';

export interface MovieResumeWidgetProps {
  sinopse: Sinopse;
  /** Whether the play button is present. */
  showPlay: boolean;
  /** "Continuar" instead of "Assistir". */
  continueView: boolean;
  /** "Favorito" instead of "Adicionar aos favoritos". */
  favorite: boolean;
  /** The play button's action; without one the title opens in the on-demand player. */
  onPlay?: () => void;
  onFavorite: () => void;
  /** A further action under the buttons (the download's). */
  extra?: ReactNode;
}

/** Height of the description box by its number of characters. */
export function _callHeight(descricao: string | undefined): 40 | 80 | 90 {
  const length = descricao?.length ?? 0;
  if (length > 150 && length < 300) return 80;
  if (length < 301) return 40;
  return 90;
}

/** The shown title as the on-demand player takes it. */
export function playRecord(sinopse: Sinopse): ResumeMovie {
  return new ResumeMovie({
    id: sinopse.id,
    title: sinopse.title,
    stream: sinopse.stream,
    // The player takes a text or nothing.
    legenda_pt: typeof sinopse.legenda_pt === 'string' ? sinopse.legenda_pt : undefined,
    legenda_es: sinopse.legenda_es,
    tipo: 'vod',
  });
}

/** Default play action: the on-demand player, then its screen view. */
export function playInVideoPage(sinopse: Sinopse): void {
  openMoviePlayer(playRecord(sinopse));
  reportScreenView(`Player - vod - ${sinopse.title ?? ''}`);
}

const asset = (path: string) => `/${path}`;

/** The top picture's box in points: full width of a phone, 400 high. */
const HERO_WIDTH = 390;
const HERO_HEIGHT = 400;

export function MovieResumeWidget({
  sinopse,
  showPlay,
  continueView,
  favorite,
  onPlay,
  onFavorite,
  extra,
}: MovieResumeWidgetProps) {
  const ageIcon =
    sinopse.classificacao !== undefined && sinopse.classificacao !== ''
      ? ClassificationAge.icon(sinopse.classificacao)
      : undefined;
  const qualityIcon = sinopse.qualidade !== undefined ? Quality.icon(sinopse.qualidade) : undefined;
  const play = onPlay ?? (() => playInVideoPage(sinopse));

  return (
    <section className={styles.header} aria-label={sinopse.title ?? 'Título'}>
      <div className={styles.banner}>
        {sinopse.url_imagem && (
          <img
            className={styles.bannerImage}
            src={sinopse.url_imagem}
            // The tall, title-less picture made for this box, where the server has one.
            srcSet={artworkSrcSet(sinopse.url_imagem, HERO_WIDTH, HERO_HEIGHT)}
            sizes="100vw"
            alt=""
            decoding="async"
          />
        )}
      </div>
      <div className={styles.fade} aria-hidden="true" />
      <div className={styles.column}>
        <div className={styles.badges}>
          {ageIcon && (
            <img
              className={styles.badge}
              src={asset(ageIcon)}
              alt={`Classificação ${sinopse.classificacao === '0' ? 'livre' : `${sinopse.classificacao} anos`}`}
              height={20}
            />
          )}
          {qualityIcon && (
            <img
              className={styles.badge}
              src={asset(qualityIcon)}
              alt={`Qualidade ${sinopse.qualidade}`}
              height={20}
            />
          )}
          {sinopse.tempo !== undefined && <span className={styles.time}>{sinopse.tempo}</span>}
        </div>
        <h1 className={`${TextRole.titleMedium} ${styles.title}`}>{sinopse.title ?? ''}</h1>
        <p
          className={`${TextRole.bodyMedium} ${styles.description}`}
          style={{ height: _callHeight(sinopse.descricao) }}
          data-testid="movie-description"
        >
          {sinopse.descricao ?? ''}
        </p>
        <div className={styles.buttons}>
          {showPlay && (
            <DefaultButtonWidget
              width={109}
              height={34.29}
              onPress={play}
              label={
                <span className={styles.buttonLabel}>
                  {continueView ? 'Continuar' : 'Assistir'}
                </span>
              }
              ariaLabel={continueView ? 'Continuar' : 'Assistir'}
            />
          )}
          <DefaultButtonReversedWidget
            height={34.29}
            onPress={onFavorite}
            label={
              <span className={styles.buttonLabel}>
                {favorite ? 'Favorito' : 'Adicionar aos favoritos'}
              </span>
            }
            ariaLabel={favorite ? 'Favorito' : 'Adicionar aos favoritos'}
          />
        </div>
        {extra}
      </div>
    </section>
  );
}
