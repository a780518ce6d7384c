import { openDatabase } from '../src/db';

it('hands a kept statement out in its default mode, whatever an earlier caller switched on', () => {
  const db = openDatabase(':memory:');
  db.exec('CREATE TABLE t (a, b); INSERT INTO t VALUES (1, 2)');
  const sql = 'SELECT a, b FROM t';
  expect([
    db.prepare(sql).pluck().get(),
    db.prepare(sql).get(),
    db.prepare(sql).raw().get(),
    db.prepare(sql).get(),
  ]).toEqual([1, { a: 1, b: 2 }, [1, 2], { a: 1, b: 2 }]);
  expect(db.prepare(sql)).toBe(db.prepare(sql));
  db.close();
});
