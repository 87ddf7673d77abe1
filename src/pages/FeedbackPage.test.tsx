/*
 * Drives the real complaint page through its test IDs, with the service's methods and the snack
 * bar replaced by spies. A test sets up the spies, opens the page, lets pending work settle,
 * types, submits, and then checks both what was sent and what is on screen. The spies must be in
 * place before the page opens, because it asks for its question as soon as it mounts. Answers
 * meant for a later request are queued after the opening one has been used up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as snackBar from '@/ground/snackBars';
import { navigatorKey } from '@/navigation/navigation';
import { openPage, settle } from '@/main/testApp';
import { CaptchaChallenge, Complaint, ComplaintApiException, ComplaintService } from '@/services/complaintService';

// Faked timers move when the test moves them, while `process.nextTick` stays real, so work queued
// on it still runs by itself.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

// The spies sit on a shared prototype and module, so without this their answers and call counts
// would carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Spying on the prototype reaches the service instance that the page creates for itself. `status`
 * gets no canned answer here, so a test that checks a status has to supply one.
 */
function backend() {
  return {
    captcha: jest.spyOn(ComplaintService.prototype, 'getCaptcha').mockResolvedValue(new CaptchaChallenge('t1', 'What is 3 + 4?')),
    submit: jest
      .spyOn(ComplaintService.prototype, 'submit')
      .mockResolvedValue(new Complaint(9001, 'Mona', '050', null, 'Scratch', 'OPEN', null)),
    status: jest.spyOn(ComplaintService.prototype, 'checkStatus'),
    snack: jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined),
  };
}

/**
 * Keys are test IDs, and the texts go in as typed, blanks included. Fields not named keep what
 * they had.
 */
function fill(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), text);
}

/**
 * Padded with blanks on purpose: an expected 'KVX' or 'Mona' then proves that the page trimmed the
 * value.
 */
const report = { 'feedback-code': ' KVX ', 'feedback-name': ' Mona ', 'feedback-mobile': ' 050 ', 'feedback-message': ' Scratch ' };

/**
 * Settling after the press lets the promise chain finish and its result be drawn before the test
 * looks.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await settle();
}

describe('the complaint form', () => {
  // The name holds blanks and the other three fields are untouched, so both kinds of empty are
  // covered. The answer is valid, which leaves the fields as the reason for stopping.
  it('marks blank required fields and sends nothing', async () => {
    const b = backend();
    await openPage('FeedbackPage');
    await settle();
    fill({ 'feedback-name': '   ', 'feedback-answer': '7' });
    await submit();
    for (const id of ['feedback-code', 'feedback-name', 'feedback-mobile', 'feedback-message']) {
      expect(screen.getByTestId(`${id}-error`)).toHaveTextContent('Required');
    }
    expect(b.submit).not.toHaveBeenCalled();
  });

  // The columns are case name, question, typed answer and expected snack. A null question means
  // that none has arrived.
  it.each([
    ['no question yet', null, '7', 'Verification is still loading - please wait a moment.'],
    ['blanks as the answer', 'What is 3 + 4?', '   ', 'Please answer the verification question with a number.'],
    ['a decimal answer', 'What is 3 + 4?', '7.0', 'Please answer the verification question with a number.'],
  ])('refuses %s with a red snack and sends nothing', async (_case, question, answer, text) => {
    const b = backend();
    // A promise that never settles keeps the page without a challenge. It has to be set before the
    // page opens, or the default question would be fetched.
    if (question === null) b.captcha.mockReturnValue(new Promise(() => undefined));
    await openPage('FeedbackPage');
    await settle();
    fill({ ...report, 'feedback-answer': answer });
    await submit();
    expect(b.snack).toHaveBeenLastCalledWith({ message: text, tone: 'error', durationMs: 4000 });
    expect(b.submit).not.toHaveBeenCalled();
  });

  // ' 7 ' must arrive as the number 7. The blank place becomes an empty string and raises no
  // error, since that field is optional.
  it("sends the trimmed report with the question's token and the answer as a number", async () => {
    const b = backend();
    await openPage('FeedbackPage');
    await settle();
    fill({ ...report, 'feedback-place': '  ', 'feedback-answer': ' 7 ' });
    await submit();
    expect(b.submit).toHaveBeenCalledWith({
      companyCode: 'KVX',
      customerName: 'Mona',
      mobile: '050',
      place: '',
      message: 'Scratch',
      captchaToken: 't1',
      captchaAnswer: 7,
    });
    expect(screen.getByTestId('feedback-reference-no')).toHaveTextContent('#9001');
  });

  // ' .. ' shows that the code is judged after trimming. One captcha call and the untouched answer
  // show that this refusal happens before sending and does not use up the question.
  it.each(['.', ' .. '])('refuses the property code %j under its field, keeping the question', async (code) => {
    const b = backend();
    await openPage('FeedbackPage');
    await settle();
    fill({ ...report, 'feedback-code': code, 'feedback-answer': '7' });
    await submit();
    expect(screen.getByTestId('feedback-code-error')).toHaveTextContent('Invalid property code');
    expect(b.submit).not.toHaveBeenCalled();
    expect(b.captcha).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('feedback-answer').props.value).toBe('7');
  });

  it('sends one report for two taps within one frame', async () => {
    const b = backend();
    b.submit.mockReturnValueOnce(new Promise(() => undefined));
    await openPage('FeedbackPage');
    await settle();
    fill({ ...report, 'feedback-answer': '7' });
    const button = screen.getByTestId('feedback-submit');
    // Inside one `act` the page is not redrawn between the presses, so the second finds a button
    // that still looks enabled. What stops it has to be the ref, not the `disabled` state.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(b.submit).toHaveBeenCalledTimes(1);
  });

  it('after a refusal empties the answer and asks a new question', async () => {
    const b = backend();
    b.submit.mockRejectedValueOnce(new ComplaintApiException('The answer to the question is wrong'));
    await openPage('FeedbackPage');
    await settle();
    // Queued after the page has opened; any earlier and the opening fetch would take 't2', leaving
    // the default question for the fetch after the refusal.
    b.captcha.mockResolvedValueOnce(new CaptchaChallenge('t2', 'What is 1 + 1?'));
    fill({ ...report, 'feedback-answer': '8' });
    await submit();
    expect(b.snack).toHaveBeenCalledWith({ message: 'The answer to the question is wrong', tone: 'error', durationMs: 4000 });
    expect(screen.getByTestId('feedback-answer').props.value).toBe('');
    expect(screen.getByTestId('feedback-question')).toHaveTextContent('Verify: What is 1 + 1? = ?');
    // The untrimmed name shows that a refusal leaves the other fields exactly as typed.
    expect(screen.getByTestId('feedback-name').props.value).toBe(' Mona ');
  });

  it('fetches a new question on refresh and keeps the last one when that fails', async () => {
    const b = backend();
    await openPage('FeedbackPage');
    await settle();
    // The rejection covers the second fetch alone, so the first question is already on screen and
    // can be seen to survive. The snack is expected without the "Exception: " prefix.
    b.captcha.mockRejectedValueOnce(new Error('Exception: offline'));
    fireEvent.press(screen.getByTestId('feedback-new-question'));
    await settle();
    expect(b.captcha).toHaveBeenCalledTimes(2);
    expect(b.snack).toHaveBeenLastCalledWith({ message: 'offline', tone: 'error', durationMs: 4000 });
    expect(screen.getByTestId('feedback-question')).toHaveTextContent('Verify: What is 3 + 4? = ?');
  });

  // Nothing is typed on the status page before its button is pressed, so the code, mobile and
  // number in the call must come from the route. The empty resolution must not draw a resolution
  // element.
  it('opens the status page filled in from the success view', async () => {
    const b = backend();
    b.status.mockResolvedValue(new Complaint(9001, 'Mona', '050', null, 'Scratch', 'CLOSED', ''));
    await openPage('FeedbackPage');
    await settle();
    fill({ ...report, 'feedback-answer': '7' });
    await submit();
    fireEvent.press(screen.getByTestId('feedback-check-status'));
    await settle();
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ companyCode: 'KVX', referenceId: 9001, mobile: '050' });
    fireEvent.press(screen.getByTestId('status-check'));
    await settle();
    expect(b.status).toHaveBeenCalledWith('KVX', '050', 9001);
    expect(screen.getByTestId('status-message')).toHaveTextContent('Resolved.');
    expect(screen.queryByTestId('status-resolution')).toBeNull();
  });
});
