/*
 * Passes one sample error of each kind to reportErrorText and checks the sentence the viewer would
 * show.
 */
import { HttpNetworkError, HttpTimeoutError, HttpTlsError } from '@/platform';
import { FileSystemError } from '@/platform/files/errors';
import { ShopApiException, ValetApiException } from '@/services/apiErrors';
import { FileSaveException } from '@/services/reportService';

import { reportErrorText } from './reportErrors';

describe('the report viewer texts of a failure', () => {
  // The two file rows reach the same text by different routes: the wrapped error is caught by
  // reportErrorText itself, the bare one goes through friendlyErrorText. The TLS row pins that a
  // failed handshake gets the general fallback and not the lost-connection text.
  it.each([
    ['a refusal', new ValetApiException('Revenue is being rebuilt'), 'Revenue is being rebuilt'],
    ['an outlet refusal without a server message', new ShopApiException('Request failed (409)', 409, false), 'Request failed (409)'],
    ['a time-out', new HttpTimeoutError(90000), 'The server took too long to respond. Try again.'],
    ['a lost connection', new HttpNetworkError(), 'No connection. Check the network and try again.'],
    ['a TLS failure', new HttpTlsError(), 'Something went wrong. Try again.'],
    ['a file error while sharing', new FileSystemError('No such file'), 'Could not save the file on this phone.'],
    ['a download that could not be stored', new FileSaveException(new FileSystemError('Disk full')), 'Could not save the file on this phone.'],
    ['anything else', new SyntaxError('Unexpected token'), 'Something went wrong. Try again.'],
  ])('%s', (_case, error, text) => {
    expect(reportErrorText(error)).toBe(text);
  });
});
