export interface Source {
  readonly uri: string;
  readonly method?: 'GET';
}

/** A new source object the library sees as changed even for the same URL. */
export const nextSource = (previous: Source, uri: string): Source =>
  previous.method === undefined ? { uri, method: 'GET' } : { uri };
