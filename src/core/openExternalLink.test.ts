/*
 * Runs `webLinkOf` over a table of addresses: the http and https rows come back trimmed and
 * normalised, and each other row gives null.
 */
import { webLinkOf } from './openExternalLink';

describe('webLinkOf', () => {
  it.each([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    [' http://a.example ', 'http://a.example/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan#Intent;end', null],
    ['//a.example/x', null],
    ['not a url', null],
    ['', null],
  ])('%j opens as %j', (url, expected) => {
    expect(webLinkOf(url)).toBe(expected);
  });
});
