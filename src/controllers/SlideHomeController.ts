// The home carousel's state: the slides, the busy flag, the slide shown and its advance timer.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { preloadImage } from '@/core/preloadImage';
import { bannerPicture, type Picture } from '@/helpers/artworkSizes';
import { Get } from '@/core/registry';
import { ClassificationAge, Quality } from '@/helpers/badges';
import { ResumeMovie } from '@/models/ResumeMovie';
import type { SlideHome } from '@/models/SlideHome';
import { SlideHomeService } from '@/services/SlideHomeService';

export const SLIDE_ADVANCE_MS = 10_000;

/** A slide the carousel can draw completely, with its two buttons and both badges. */
export type DrawableSlide = SlideHome &
  Required<
    Pick<
      SlideHome,
      'id' | 'banner_sinopse' | 'classificacao' | 'qualidade' | 'tempo' | 'titulo' | 'descricao'
    >
  >;

/**
 * Whether a slide has everything its layout shows: banner, both codes with an icon, running
 * time, title and description, and the id its buttons open. Others are left out rather than
 * drawn half empty.
 */
export function canDrawSlide(slide: SlideHome): slide is DrawableSlide {
  return (
    slide.id !== undefined &&
    !!slide.banner_sinopse &&
    slide.tempo !== undefined &&
    slide.titulo !== undefined &&
    slide.descricao !== undefined &&
    ClassificationAge.icon(slide.classificacao) !== undefined &&
    Quality.icon(slide.qualidade) !== undefined
  );
}

/** What "Assistir" opens the on-demand player with. */
export function toPlayerMovie(slide: SlideHome): ResumeMovie {
  return new ResumeMovie({
    id: slide.id,
    title: slide.titulo,
    description: slide.descricao,
    image: slide.banner_sinopse,
    stream: slide.url_conteudo,
    legenda_pt: slide.legenda_pt,
    tipo: 'vod',
  });
}

/** What "Mais informações" opens the movie detail with. A slide always opens a movie. */
export function toDetailMovie(slide: SlideHome): ResumeMovie {
  return new ResumeMovie({
    id: slide.id,
    title: slide.titulo,
    description: slide.descricao,
    image: slide.banner_sinopse,
  });
}

export class SlideHomeController extends Controller {
  readonly slides = observable.array<DrawableSlide>([], { deep: false });
  private _loading = true;
  slideIndex = 0;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _closed = false;

  constructor(
    private readonly service: Pick<SlideHomeService, 'list'> = Get.find(SlideHomeService),
    private readonly preload: (picture: Picture) => void = (picture) =>
      preloadImage(picture.src, 'high', picture),
  ) {
    super();
    makeObservable<this, '_loading' | '_advance'>(this, {
      _loading: observable,
      slideIndex: observable,
      _advance: action,
      show: action,
    });
  }

  get loading(): boolean {
    return this._loading;
  }

  override onInit(): void {
    void this._request();
  }

  /** The timer would otherwise keep the closed controller alive and ticking. */
  override onClose(): void {
    this._closed = true;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  private async _request(): Promise<void> {
    const slides = await this.service.list();
    if (this._closed) return;
    const drawable = slides.filter(canDrawSlide);
    // The first banner is the home frame's largest picture: ask for it now, not once drawn.
    if (drawable[0]) this.preload(bannerPicture(drawable[0].banner_sinopse));
    runInAction(() => {
      this.slides.push(...drawable);
      this._loading = false;
    });
    // Started once, after the first load, even with no slides: it then ticks without effect.
    this._timer ??= setInterval(() => this._advance(), SLIDE_ADVANCE_MS);
  }

  /**
   * The viewer's own move (a swipe): that slide, wrapping at both ends, and a full 10 s on it
   * before the timer moves on again.
   */
  show(index: number): void {
    const count = this.slides.length;
    if (count === 0 || this._closed || !Number.isFinite(index)) return;
    this.slideIndex = ((Math.trunc(index) % count) + count) % count;
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = setInterval(() => this._advance(), SLIDE_ADVANCE_MS);
  }

  private _advance(): void {
    this.slideIndex = this.slideIndex + 1 >= this.slides.length ? 0 : this.slideIndex + 1;
  }
}
