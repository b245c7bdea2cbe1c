/*
 * Checks that joinPath puts exactly one slash between directory and name, whether or not the
 * directory already ends in one.
 */
import { describe, expect, it } from 'vitest';
import { joinPath } from './documents_dir';

describe('joinPath', () => {
  it.each([
    ['/', 'db_ecom_6', '/db_ecom_6'],
    ['/data/files', 'db_ecom_6', '/data/files/db_ecom_6'],
    ['/data/files/', 'db_ecom_6', '/data/files/db_ecom_6'],
  ])('joins %j and %j with one separator', (directory, name, path) => {
    expect(joinPath(directory, name)).toBe(path);
  });
});
