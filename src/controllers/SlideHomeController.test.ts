/*
 * Checks the home carousel's state on a fake clock: when the slide index moves, which slides are
 * kept, which banner is preloaded and what a swipe does. A stubbed list service answers with
 * slides varied from one complete sample. A controller is started through onInit or by a registry,
 * settle() lets the answer through, and then the clock is moved and the index read. That order
 * matters, because the controller creates its interval after the list has arrived. The count of
 * pending timers shows whether closing a controller cleared its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/registry';
import type { Picture } from '@/helpers/artworkSizes';
import { SlideHome, type SlideHomeFields } from '@/models/SlideHome';
import { canDrawSlide, SLIDE_ADVANCE_MS, SlideHomeController } from './SlideHomeController';
import { deferred, settle } from './testing.testkit';

/**
 * Meets every condition of canDrawSlide, so when a test overrides one field, that field alone
 * decides the result. The quality and rating here must keep having icons, or the slides built from
 * this sample would be filtered out.
 */
const FULL: SlideHomeFields = {
  id: 7,
  titulo: 'Farol',
  banner_sinopse: '/images/banner/7.png',
  qualidade: 'HD',
  classificacao: '12',
  tempo: '1h 40min',
  descricao: 'Uma noite no farol.',
};
/**
 * A key passed as undefined still overwrites the sample's value in the spread, which is how the
 * cases below take a field away.
 */
const slide = (fields: Partial<SlideHomeFields> = {}) => new SlideHome({ ...FULL, ...fields });

function controllerWith(slides: SlideHome[] | Promise<SlideHome[]>) {
  // Promise.resolve wraps a plain array but hands back a native promise as it is, so a test can
  // pass ready slides or an answer it resolves later.
  const service = { list: vi.fn(() => Promise.resolve(slides)) };
  return { controller: new SlideHomeController(service), service };
}

beforeEach(() => {
  // Must run before a controller loads: an interval created on the real clock would not follow
  // advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('carousel timer', () => {
  it('shows slide 0, then 1 at 10 s, 2 at 20 s and 0 again at 30 s after the slides arrived', async () => {
    const answer = deferred<SlideHome[]>();
    const { controller } = controllerWith(answer.promise);
    controller.onInit();
    expect(controller.loading).toBe(true);

    // Time spent waiting for the answer does not count.
    await vi.advanceTimersByTimeAsync(25_000);
    // The wait so far is 25 s. An interval started in onInit would tick next at 30 s, only 5 s
    // after the slides arrive, and the first step below would catch it.
    answer.resolve([slide({ id: 1 }), slide({ id: 2 }), slide({ id: 3 })]);
    await settle();
    expect(controller.loading).toBe(false);

    const seen: number[] = [controller.slideIndex];
    // Stopping 1 ms short and then adding 1 ms pins the change to exactly 10,000 ms. With three
    // slides the later steps give 2, then 0 because 2 + 1 reaches the length, then 1.
    for (const step of [
      SLIDE_ADVANCE_MS - 1,
      1,
      SLIDE_ADVANCE_MS,
      SLIDE_ADVANCE_MS,
      SLIDE_ADVANCE_MS,
    ]) {
      vi.advanceTimersByTime(step);
      seen.push(controller.slideIndex);
    }
    expect(seen).toEqual([0, 0, 1, 2, 0, 1]);
  });

  it.each([
    ['one slide', [slide()]],
    ['no slides', []],
  ])('with %s the index stays at 0 while the timer keeps running', async (_name, slides) => {
    // Both lengths take the wrapping branch of _advance: 0 + 1 is not below 1 or 0, so each of the
    // five ticks writes 0 again.
    const { controller } = controllerWith(slides);
    controller.onInit();
    await settle();
    vi.advanceTimersByTime(5 * SLIDE_ADVANCE_MS);
    expect(controller.slideIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the controller is disposed with its screen', async () => {
    // This scheduler never runs the callback it is given, so the load must begin without waiting
    // for a frame. The test does not call onInit itself; put() has to start the controller.
    const registry = new Registry({ scheduleFrame: () => () => undefined });
    registry.routeOpened('home');
    const { controller } = controllerWith([slide({ id: 1 }), slide({ id: 2 })]);
    registry.put(SlideHomeController, controller);
    await settle();
    vi.advanceTimersByTime(SLIDE_ADVANCE_MS);
    expect(controller.slideIndex).toBe(1);

    registry.routesRemoved(['home']);
    expect(vi.getTimerCount()).toBe(0);
    // The index stood at 1 of two slides, so three more ticks would have left it at 0. Staying at
    // 1 proves that none ran.
    vi.advanceTimersByTime(3 * SLIDE_ADVANCE_MS);
    expect(controller.slideIndex).toBe(1);
  });

  it('disposed before the answer, it never starts the timer', async () => {
    const answer = deferred<SlideHome[]>();
    const { controller } = controllerWith(answer.promise);
    controller.onInit();
    controller.onClose();
    // The answer arrives after onClose has already cleared the timer. The closed check after the
    // await has to stop here, since an interval created now would have nobody left to clear it.
    answer.resolve([slide()]);
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.slides).toHaveLength(0);
  });

  it('a carousel drawn again reuses the registered controller: one request, one timer', async () => {
    const registry = new Registry({ scheduleFrame: () => () => undefined });
    const first = controllerWith([slide()]);
    const second = controllerWith([slide()]);
    expect(registry.put(SlideHomeController, first.controller)).toBe(first.controller);
    // The second put returns the controller already registered and does not start the new one,
    // which is why the second service is never asked.
    expect(registry.put(SlideHomeController, second.controller)).toBe(first.controller);
    await settle();
    expect(first.service.list).toHaveBeenCalledTimes(1);
    expect(second.service.list).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('slides the carousel can draw', () => {
  // The banner must be non-empty, while the texts need only be defined, so an empty description
  // passes and an empty banner address fails. Both codes are judged by whether an icon exists for
  // them.
  it.each<[string, Partial<SlideHomeFields>, boolean]>([
    ['a complete slide', {}, true],
    ['the all-ages rating "0" and quality "8k"', { classificacao: '0', qualidade: '8k' }, true],
    ['an empty description', { descricao: '' }, true],
    ['no id (its buttons open nothing)', { id: undefined }, false],
    ['no banner', { banner_sinopse: undefined }, false],
    ['an empty banner address', { banner_sinopse: '' }, false],
    ['no running time', { tempo: undefined }, false],
    ['no title', { titulo: undefined }, false],
    ['no description', { descricao: undefined }, false],
    ['no rating', { classificacao: undefined }, false],
    ['a rating without icon ("L")', { classificacao: 'L' }, false],
    ['no quality', { qualidade: undefined }, false],
    ['a quality without icon ("4K")', { qualidade: '4K' }, false],
  ])('%s: %s', (_name, fields, drawable) => {
    expect(canDrawSlide(slide(fields))).toBe(drawable);
  });

  it('keeps only drawable slides, in answer order, so the timer never lands on a blank one', async () => {
    const { controller } = controllerWith([
      slide({ id: 1 }),
      slide({ id: 2, qualidade: 'XX' }),
      slide({ id: 3 }),
    ]);
    controller.onInit();
    await settle();
    expect(controller.slides.map((s) => s.id)).toEqual([1, 3]);
  });
});

describe('the first banner', () => {
  it.each<[string, SlideHome[], string[]]>([
    [
      'the first drawable slide’s banner, once',
      [
        slide({ id: 1, titulo: undefined }),
        slide({ id: 2, banner_sinopse: '/images/banner/2.png' }),
        slide({ id: 3 }),
      ],
      ['/images/banner/2.png'],
    ],
    ['nothing when no slide can be drawn', [slide({ banner_sinopse: '' })], []],
    ['nothing for an empty list', [], []],
  ])('is asked for as soon as the list arrives: %s', async (_name, slides, expected) => {
    const answer = deferred<SlideHome[]>();
    // Replaces the constructor's default preloader, so the requested pictures are recorded and no
    // image is loaded.
    const preload = vi.fn<(picture: Picture) => void>();
    const controller = new SlideHomeController({ list: () => answer.promise }, preload);
    controller.onInit();
    expect(preload).not.toHaveBeenCalled();
    answer.resolve(slides);
    await settle();
    expect(preload.mock.calls.map(([picture]) => picture.src)).toEqual(expected);
    // The interval runs even for an empty list, so each case closes its controller.
    controller.onClose();
  });
});

describe('a swipe to another slide', () => {
  // With three slides, 3 gives 3 % 3 = 0. For -1 the remainder is -1, and adding the count before
  // the second remainder gives 2.
  it.each([
    ['the next one', 1, 1],
    ['past the last, the first', 3, 0],
    ['before the first, the last', -1, 2],
  ])('goes to %s', async (_name, target, shown) => {
    const { controller } = controllerWith([slide({ id: 1 }), slide({ id: 2 }), slide({ id: 3 })]);
    controller.onInit();
    await settle();
    controller.show(target);
    expect(controller.slideIndex).toBe(shown);
  });

  it('gives the slide a full 10 s before the timer moves on', async () => {
    const { controller } = controllerWith([slide({ id: 1 }), slide({ id: 2 }), slide({ id: 3 })]);
    controller.onInit();
    await settle();
    // The swipe comes 9 s into the interval. Were the old timer kept, it would tick 1 s later; the
    // restarted one holds slide 1 for 9,999 ms and moves to 2 on the next millisecond.
    vi.advanceTimersByTime(SLIDE_ADVANCE_MS - 1_000);
    controller.show(1);
    vi.advanceTimersByTime(SLIDE_ADVANCE_MS - 1);
    expect(controller.slideIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(controller.slideIndex).toBe(2);
  });

  it('does nothing without slides or after the controller closed', async () => {
    const { controller } = controllerWith([]);
    controller.onInit();
    await settle();
    controller.show(1);
    expect(controller.slideIndex).toBe(0);
    // Closed here so that the timer count at the end covers both controllers.
    controller.onClose();
    const other = controllerWith([slide({ id: 1 }), slide({ id: 2 })]).controller;
    other.onInit();
    await settle();
    other.onClose();
    // The two slides are still in the list after closing, so it is the closed flag, not an empty
    // list, that makes show() return.
    other.show(1);
    expect(other.slideIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
