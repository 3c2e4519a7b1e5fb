/*
 * Runs hasSecondStatement over a table of SQL strings and their expected answers.
 */
import { hasSecondStatement } from './sql-text';

describe('hasSecondStatement', () => {
  // A lone trailing semicolon gives false. In the doubled-quote row, skipQuoted steps over '' as a
  // pair, so the later semicolon still counts as quoted.
  it.each([
    ['SELECT 1', false],
    ['SELECT 1;', false],
    ['SELECT 1;  \n -- done\n', false],
    ["INSERT INTO t VALUES ('a;b')", false],
    ["INSERT INTO t VALUES ('it''s; fine')", false],
    ['SELECT "a;b" FROM t', false],
    ['SELECT [a;b], `c;d` FROM t', false],
    ['SELECT 1 -- ; DROP TABLE t', false],
    ['SELECT 1 /* ; DROP TABLE t */', false],
    ['SELECT 1; DROP TABLE t', true],
    ["SELECT 'x'; DELETE FROM t", true],
    ['SELECT 1 /* c */; /* c */ SELECT 2', true],
    ['CREATE TABLE a (x);\nCREATE TABLE b (y);', true],
  ])('%j → %s', (sql, expected) => {
    expect(hasSecondStatement(sql)).toBe(expected);
  });
});
