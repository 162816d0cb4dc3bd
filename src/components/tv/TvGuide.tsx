/*
 * Lays out one row per channel, pairing the tile shared with the channel grid with a
 * side-scrolling list of programme cards. Taps are handled on the tile alone and handed to the
 * caller with the channel; the cards only display. The playing mark is worked out per row by
 * isSameChannel, which compares ids where both channels have one.
 */
import { artworkSrcSet } from '@/helpers/artworkSizes';
import { observer } from 'mobx-react-lite';
import type { Epg, TvMovies } from '@/models/TvMovies';
import { ChannelTile, isSameChannel } from './ChannelTile';
import { guideTimes } from './guideTimes';
import styles from './TvGuide.module.css';

/** The guide of every channel: its tile, then a strip of its programme cards. */
export const TvGuide = observer(function TvGuide({
  channels,
  onTap,
  playing,
}: {
  channels: readonly TvMovies[];
  onTap: (channel: TvMovies) => void;
  /** The channel playing, whose tile is marked. */
  playing?: TvMovies;
}) {
  // An empty list draws nothing at all, so "tv-guide" is absent from the page and not merely
  // empty.
  if (channels.length === 0) return null;
  // Row keys join id and position, so channels without an id, or sharing one, stay distinct: the
  // third row without an id gets "x#2". Cards are keyed by position alone.
  return (
    <div className={styles.guide} data-testid="tv-guide">
      {channels.map((channel, index) => (
        <div key={`${channel.id ?? 'x'}#${index}`} className={styles.guideRow}>
          <ChannelTile
            channel={channel}
            onTap={() => onTap(channel)}
            playing={isSameChannel(channel, playing)}
          />
          <div className={styles.guideStrip}>
            {/* Focusable so that the keyboard can scroll a guide of cards without controls. */}
            <div
              className={styles.guideScroll}
              role="list"
              aria-label={channel.titulo ?? 'Canal'}
              tabIndex={0}
            >
              {channel.epg.map((entry, at) => (
                <GuideCard key={at} entry={entry} />
              ))}
            </div>
            <div className={styles.fade} aria-hidden="true" />
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * One programme in the strip. Missing data does not change the card's structure: without a cover
 * an empty box takes the same class, and the three text lines are always present, blank where the
 * entry has no value.
 */
function GuideCard({ entry }: { entry: Epg }) {
  return (
    <div className={styles.card} role="listitem">
      <div className={styles.cardContent}>
        {entry.capa ? (
          <img
            className={styles.cover}
            src={entry.capa}
            srcSet={artworkSrcSet(entry.capa, 80, 80)}
            sizes="80px"
            alt=""
            width={80}
            height={80}
            loading="lazy"
            decoding="async"
            draggable={false}
          />
        ) : (
          <div className={styles.cover} />
        )}
        <div className={styles.info}>
          <span className={styles.line}>{guideTimes(entry)}</span>
          <span className={styles.line}>{entry.titulo ?? ''}</span>
          <span className={styles.line}>{entry.descricao ?? ''}</span>
        </div>
      </div>
    </div>
  );
}
