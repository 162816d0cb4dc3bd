// One row of a catalogue listing: the row's key as the answer gave it, and its titles.
import type { ResumeMovie } from './ResumeMovie';
import type { Serie } from './Serie';

export interface MoviesAllFields<T> {
  /** The row's key exactly as it came in the answer; the row heading shows it unchanged. */
  category?: string;
  items?: T[];
}

/** Rows of the movies listing hold `ResumeMovie`s; rows of the series listing hold `Serie`s. */
export class MoviesAll<T extends ResumeMovie | Serie = ResumeMovie | Serie> {
  readonly category?: string;
  readonly items?: T[];

  constructor(fields: MoviesAllFields<T> = {}) {
    this.category = fields.category;
    this.items = fields.items;
  }
}
