/*
 * Drives the complaint status page through its fields and button, with the service's lookup
 * replaced by a spy. The first two tests check that bad input is refused under its own field
 * without a request. The last one runs two lookups in a row and checks that the failure takes the
 * place of the earlier result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPage, settle } from '@/main/testApp';
import { Complaint, ComplaintApiException, ComplaintService } from '@/services/complaintService';

// process.nextTick stays real, so work queued through it runs without a test advancing the fake
// clock.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The page builds its own service, so the spy sits on the prototype, where that instance finds it.
 */
function backend() {
  return { status: jest.spyOn(ComplaintService.prototype, 'checkStatus') };
}

/**
 * Keys are the fields' test IDs, values the text to enter.
 */
function fill(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), text);
}

describe('the status lookup', () => {
  it.each([
    ['letters', '12a', 'Numbers only'],
    ['blanks', '  ', 'Required'],
  ])('refuses a reference of %s under the field', async (_case, reference, text) => {
    const b = backend();
    await openPage('ComplaintStatusPage');
    fill({ 'status-code': 'KVX', 'status-reference': reference, 'status-mobile': '050' });
    fireEvent.press(screen.getByTestId('status-check'));
    await settle();
    expect(screen.getByTestId('status-reference-error')).toHaveTextContent(text);
    expect(b.status).not.toHaveBeenCalled();
  });

  it.each(['.', '..'])('refuses the property code %j under the field', async (code) => {
    const b = backend();
    await openPage('ComplaintStatusPage');
    fill({ 'status-code': code, 'status-reference': '12', 'status-mobile': '050' });
    fireEvent.press(screen.getByTestId('status-check'));
    await settle();
    expect(screen.getByTestId('status-code-error')).toHaveTextContent('Invalid property code');
    expect(b.status).not.toHaveBeenCalled();
  });

  it('shows an unknown status in a muted chip with notes, and a later failure alone', async () => {
    const b = backend();
    // The two answers are used in order: the first press gets the complaint, the second the
    // rejection.
    b.status.mockResolvedValueOnce(new Complaint(12, 'Mona', '050', null, 'Scratch', 'ESCALATED', 'Sent to the manager'));
    b.status.mockRejectedValueOnce(new ComplaintApiException('No complaint with this reference number and mobile number'));
    await openPage('ComplaintStatusPage');
    fill({ 'status-code': ' KVX ', 'status-reference': ' 12 ', 'status-mobile': ' 050 ' });
    fireEvent.press(screen.getByTestId('status-check'));
    await settle();
    // The padded input arrives trimmed, the reference as the number 12, and the mobile number
    // comes before it.
    expect(b.status).toHaveBeenCalledWith('KVX', '050', 12);
    expect(screen.getByTestId('status-chip')).toHaveTextContent('ESCALATED');
    expect(screen.getByTestId('status-message')).toHaveTextContent('');
    expect(screen.getByTestId('status-report')).toHaveTextContent('Your report: "Scratch"');
    expect(screen.getByTestId('status-resolution')).toHaveTextContent('Resolution: Sent to the manager');
    await act(async () => {
      fireEvent.press(screen.getByTestId('status-check'));
    });
    await settle();
    // The first result must be gone, not left standing beside the error.
    expect(screen.queryByTestId('status-result')).toBeNull();
    expect(screen.getByTestId('status-error')).toHaveTextContent('No complaint with this reference number and mobile number');
  });
});
