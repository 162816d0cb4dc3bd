/*
 * Pins how codeFiles turns resource timing names into paths: scripts and style sheets of the
 * page's own origin stay, once each, and the rest drop out.
 */
import { describe, expect, it } from 'vitest';
import { codeFiles } from './critical.mjs';

const ORIGIN = 'http://127.0.0.1:4000';

describe('the files the critical path counts', () => {
  it.each([
    ['scripts and style sheets of the page’s own origin', [`${ORIGIN}/assets/main-a.js`, `${ORIGIN}/assets/main-b.css`], ['/assets/main-a.js', '/assets/main-b.css']],
    ['not pictures, fonts, API answers or the document', [`${ORIGIN}/`, `${ORIGIN}/assets/r.woff2`, `${ORIGIN}/images/1.png`, `${ORIGIN}/api/v2/filmes?w=180`], []],
    ['a file fetched twice once', [`${ORIGIN}/assets/home.js`, `${ORIGIN}/assets/home.js`], ['/assets/home.js']],
    ['not another origin’s', ['https://cdn.example/hls.js'], []],
    ['by path, without the query', [`${ORIGIN}/registerSW.js?v=1`], ['/registerSW.js']],
  ])('%s', (_name, names, files) => {
    // The extension is tested on the URL's pathname, so registerSW.js?v=1 still counts and loses
    // its query.
    expect(codeFiles(names, ORIGIN)).toEqual(files);
  });
});
