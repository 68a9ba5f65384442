/*
 * Checks how axios failures are sorted into kinds and carried over into a TransportError. The
 * errors are built by hand, so no request is made. A table covers the kinds, and the other tests
 * cover what the conversion keeps, what it refuses and how a failure is reworded.
 */
import { AxiosError, CanceledError, type AxiosResponse } from 'axios';

import {
  kindOf,
  TransportError,
  transportErrorFrom,
  type TransportErrorKind,
} from './transport_error';

/**
 * Only presence and status matter to these tests, so a cast partial object is enough.
 */
const response = { status: 503 } as AxiosResponse;

describe('transport error kinds', () => {
  // A response outranks the code: ERR_BAD_REQUEST is in neither code set, and without its 404
  // response that row would be 'unknown'.
  it.each<[string, AxiosError, TransportErrorKind]>([
    ['cancelled by the caller', new CanceledError(), 'cancel'],
    [
      'status outside the validation',
      new AxiosError('503', 'ERR_BAD_RESPONSE', undefined, null, response),
      'badResponse',
    ],
    [
      'client error status',
      new AxiosError('404', 'ERR_BAD_REQUEST', undefined, null, { status: 404 } as AxiosResponse),
      'badResponse',
    ],
    ['expired certificate', new AxiosError('cert', 'CERT_HAS_EXPIRED'), 'badCertificate'],
    [
      'self-signed certificate',
      new AxiosError('cert', 'DEPTH_ZERO_SELF_SIGNED_CERT'),
      'badCertificate',
    ],
    ['wrong host name', new AxiosError('cert', 'ERR_TLS_CERT_ALTNAME_INVALID'), 'badCertificate'],
    ['system connect time-out', new AxiosError('slow', 'ETIMEDOUT'), 'connectionTimeout'],
    ['refused', new AxiosError('refused', 'ECONNREFUSED'), 'connectionError'],
    ['unknown host', new AxiosError('dns', 'ENOTFOUND'), 'connectionError'],
    ['reset', new AxiosError('reset', 'ECONNRESET'), 'connectionError'],
    ['browser network error', new AxiosError('Network Error', 'ERR_NETWORK'), 'connectionError'],
    ['bad option', new AxiosError('bad', 'ERR_BAD_OPTION_VALUE'), 'unknown'],
    ['no code', new AxiosError('odd'), 'unknown'],
  ])('%s is %s', (_, error, kind) => {
    expect(kindOf(error)).toBe(kind);
    // The conversion gives undefined for an error it does not recognise, so this also shows that
    // each row, the cancel included, counts as an axios error.
    expect(transportErrorFrom(error)?.kind).toBe(kind);
  });

  it('keeps the message and response of the HTTP client error', () => {
    const failure = transportErrorFrom(
      new AxiosError('boom', 'ERR_BAD_RESPONSE', undefined, null, response),
    );
    expect(failure?.message).toBe('boom');
    expect(failure?.response?.status).toBe(503);
  });

  it('leaves errors that did not come from the HTTP client alone', () => {
    // Undefined, not kind 'unknown', leaves the choice to the caller; phasedAdapter then wraps
    // such an error itself.
    expect(transportErrorFrom(new TypeError('x'))).toBeUndefined();
    expect(transportErrorFrom('text')).toBeUndefined();
  });

  it('rewords a failure without losing its kind or response', () => {
    const original = new TransportError('raw', 'receiveTimeout', undefined, response);
    // Builds a new error, so `original` still says 'raw'.
    const reworded = original.withMessage('网络接收超时');
    expect([reworded.message, reworded.kind, reworded.response]).toEqual([
      '网络接收超时',
      'receiveTimeout',
      response,
    ]);
  });
});
