import { describe, expect, it } from 'vitest';
import { describeWarehouseError, warehouseTimeout } from './errors';

describe('describeWarehouseError', () => {
  const refusal = {
    'sample:survey_id': 'The survey must be supplied.',
    'sample:date_type': 'The date could not be recognised',
  };

  it.each([
    [
      'an entity:field object',
      400,
      { message: refusal },
      'The survey must be supplied. The date could not be recognised.',
    ],
    [
      'the same object JSON-encoded',
      400,
      { message: JSON.stringify(refusal) },
      'The survey must be supplied. The date could not be recognised.',
    ],
    [
      'lists of texts per field',
      400,
      { message: { 'occurrence:taxa_taxon_list_id': ['The species must be supplied', 'Really.'] } },
      'The species must be supplied. Really.',
    ],
    ['plain prose', 400, { message: 'Submission refused' }, 'Submission refused.'],
    ['broken JSON', 400, { message: '{"sample:' }, 'The warehouse refused the record (HTTP 400).'],
    ['an HTML page', 400, undefined, 'The warehouse refused the record (HTTP 400).'],
    [
      'an empty message object',
      422,
      { message: {} },
      'The warehouse refused the record (HTTP 422).',
    ],
    [
      'a 409 without the existing sample',
      409,
      { message: 'Duplicate external_key would be created' },
      'Duplicate external_key would be created.',
    ],
    [
      'an expired token',
      401,
      { message: 'The access token has expired.' },
      'The records warehouse did not accept your login. Please log in again.',
    ],
    [
      'an unregistered user',
      403,
      { message: 'The user is not registered on this warehouse.' },
      'Your account is not registered with the records warehouse.',
    ],
    [
      'a server fault',
      500,
      { message: 'boom' },
      'The records warehouse had a problem (HTTP 500). Try again later.',
    ],
    [
      'a gateway fault',
      503,
      undefined,
      'The records warehouse had a problem (HTTP 503). Try again later.',
    ],
  ])('reads %s', (_case, status, body, sentence) => {
    expect(describeWarehouseError(status, body)).toBe(sentence);
  });

  it('names the timeout in seconds', () => {
    expect(warehouseTimeout(30_000)).toBe(
      'The records warehouse did not answer in time (30 s). Try again later.',
    );
    expect(warehouseTimeout(250)).toBe(
      'The records warehouse did not answer in time (0.3 s). Try again later.',
    );
  });
});
