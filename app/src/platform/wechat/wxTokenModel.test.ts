/*
 * Checks how a WeChat token answer becomes a model and then a map. Snake_case keys are read,
 * absent or null fields stay undefined in the model and turn into null only in the map, and one
 * wrongly typed known key rejects the whole record.
 */
import { describe, expect, test } from 'vitest';
import { TokenFormatError, WXTokenModel } from './wxTokenModel';

describe('WXTokenModel', () => {
  test('toMap keeps the key order, absent fields as null', () => {
    const model = WXTokenModel.fromJson({
      scope: 's',
      unionid: 'u',
      openid: 'o',
      expires_in: 1,
      refresh_token: 'r',
    });
    // Comparing entries makes the key order part of the check; toEqual on the map itself would
    // accept the keys in any order.
    expect(Object.entries(model.toMap())).toEqual([
      ['openid', 'o'],
      ['unionId', 'u'],
      ['accessToken', null],
      ['expiresIn', 1],
      ['refreshToken', 'r'],
      ['scope', 's'],
    ]);
  });

  test('null values and unknown keys leave fields absent', () => {
    const model = WXTokenModel.fromJson({
      access_token: null,
      openid: 'o',
      errcode: 0,
      unionId: 'wrong-case',
    });
    expect(model).toEqual(Object.assign(new WXTokenModel(), { openid: 'o' }));
    expect(model.accessToken).toBeUndefined();
    expect(model.unionId).toBeUndefined();
  });

  test.each([
    ['access_token', 1],
    ['refresh_token', false],
    ['scope', ['snsapi_userinfo']],
    ['expires_in', '7200'],
    ['expires_in', 1.5],
  ])('"%s" of the wrong type fails the whole record', (key, value) => {
    expect(() => WXTokenModel.fromJson({ openid: 'o', [key]: value })).toThrow(TokenFormatError);
  });
});
